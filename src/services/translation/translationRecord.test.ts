import { describe, expect, it } from 'vitest';
import { RecordIdSource } from '../../model/recordId';
import { HistoryItem } from '../../state/historyItem';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { withTestDatabases } from '../../test/withTestDatabases';
import type { LanguagePair } from '../../model/translationRecord';
import { pairAsTranslated, recordTranslation } from './translationRecord';

withTestDatabases();

const PAIR: LanguagePair = {
  fromLanguage: 'English',
  toLanguage: 'Hindi',
  fromFlag: '🇬🇧',
  toFlag: '🇮🇳',
  fromCode: 'en',
  toCode: 'hi',
};
const STORED = 1_734_567_890_123_456;
/**
 * In microseconds, like the ids: 3,600 seconds times 1,000,000.
 */
const HOUR = 3_600_000_000;

/** Stores records made an hour ago by the clock of the time, then sets the clock back a day. */
async function storedThenClockSetBack(): Promise<{ ids: RecordIdSource; now: () => number }> {
  // Both id sources read this variable through a closure, so assigning to it moves their clock.
  let micros = STORED - HOUR;
  const earlier = new HistoryItem();
  const before = new RecordIdSource(() => micros);
  recordTranslation(earlier, before, PAIR, 'first', 'पहला');
  micros = STORED;
  recordTranslation(earlier, before, PAIR, 'second', 'दूसरा');
  expect((await DatabaseHelper.getTranslationFromDb()).map((row) => row['id'])).toEqual([
    STORED,
    STORED - HOUR,
  ]);
  // This is 23 hours below the older record's id, so an id taken from the clock alone would sort
  // last.
  micros = STORED - 24 * HOUR;
  return { ids: new RecordIdSource(() => micros), now: () => micros };
}

describe('a translation recorded after the clock was set back', () => {
  it('sorts above every record of the loaded history', async () => {
    const { ids } = await storedThenClockSetBack();
    const history = new HistoryItem();
    await history.getHistoryfromdb();

    recordTranslation(history, ids, PAIR, 'third', 'तीसरा');
    await history.getHistoryfromdb();
    expect(history.getHistoryList.map((record) => [record.fromText, record.id > STORED])).toEqual([
      ['third', true],
      ['second', false],
      ['first', false],
    ]);
  });

  // The unloaded list cannot supply the newest id, so `observe` must run before recording; the
  // next id is then exactly STORED + 1.
  it('sorts above the newest stored one before the history is loaded', async () => {
    const { ids } = await storedThenClockSetBack();
    const notLoaded = new HistoryItem();
    const newest = await DatabaseHelper.getNewestId();
    if (newest !== undefined) ids.observe(newest);

    recordTranslation(notLoaded, ids, PAIR, 'third', 'तीसरा');
    const rows = await DatabaseHelper.getTranslationFromDb();
    expect(rows.map((row) => row['fromText'])).toEqual(['third', 'second', 'first']);
    expect(rows[0]?.['id']).toBe(STORED + 1);
  });
});

describe('the newest stored id', () => {
  it('is undefined for an empty history', async () => {
    expect(await DatabaseHelper.getNewestId()).toBeUndefined();
  });
});

describe('the pair a translation is kept with', () => {
  it.each([
    { sent: 'en', named: 'en', source: ['English', '🇬🇧', 'en'] },
    // The service may take a text for another language than the one sent: the choice stands.
    { sent: 'en', named: 'de', source: ['English', '🇬🇧', 'en'] },
    { sent: 'auto', named: 'de', source: ['German', '🇩🇪', 'de'] },
    { sent: 'auto', named: 'iw', source: ['Hebrew', '🇮🇱', 'iw'] },
    { sent: 'auto', named: 'jw', source: ['Javanese', '🇮🇩', 'jw'] },
    { sent: 'auto', named: 'zh-cn', source: ['Chinese (China)', '🌐', 'zh-cn'] },
    { sent: 'auto', named: 'auto', source: ['Detect language', '🌐', 'auto'] },
  ])('sent "$sent", named "$named": the source is $source', ({ sent, named, source }) => {
    const kept = pairAsTranslated(PAIR, sent, named);
    expect([kept.fromLanguage, kept.fromFlag, kept.fromCode]).toEqual(source);
    expect([kept.toLanguage, kept.toFlag, kept.toCode]).toEqual(['Hindi', '🇮🇳', 'hi']);
  });
});
