/*
 * Checks the history search through a real list: records are added to a history over test
 * databases, looked up by text, and the source texts found are compared in list order. Each table
 * case builds its own history, while the typing and changing cases keep one throughout, so a
 * result left from an earlier search would show up in a later one.
 */
import { describe, expect, it } from 'vitest';
import { withTestDatabases } from '../test/withTestDatabases';
import { wordRecord } from '../test/wordRecord';
import { HistoryItem } from './historyItem';

withTestDatabases();

const T = 1_734_567_890_123_457;

/** A history of the given source and translation pairs, the first one newest. */
function historyOf(...pairs: Array<[string, string]>): HistoryItem {
  const history = new HistoryItem();
  // Each add puts its record first, so the pairs go in last to first. With two pairs the second
  // gets id T and the first T + 1, which keeps the ids falling down the list.
  [...pairs]
    .reverse()
    .forEach(([fromText, toText], at) =>
      history.addOrUpdateHistoryList({ ...wordRecord(T + at, fromText), toText }, 0),
    );
  return history;
}

const found = (history: HistoryItem, text: string) =>
  history.searchHistory(text).map((record) => record.fromText);

describe('searching the history', () => {
  const shared = () =>
    historyOf(
      ['Where is the café?', 'कैफ़े कहाँ है?'],
      ['Good morning', 'सुप्रभात'],
      ['CAFE AU LAIT', 'कॉफ़ी'],
      ['Thank you', 'Merci beaucoup'],
    );

  it.each([
    { text: 'cafe', found: ['Where is the café?', 'CAFE AU LAIT'] },
    { text: 'CAFÉ', found: ['Where is the café?', 'CAFE AU LAIT'] },
    { text: 'MORNING', found: ['Good morning'] },
    // The translation too, in its own script.
    { text: 'सुप्रभात', found: ['Good morning'] },
    { text: 'merci', found: ['Thank you'] },
    // A match does not run from the source into the translation.
    { text: 'you merci', found: [] },
    { text: 'zebra', found: [] },
    { text: '', found: ['Where is the café?', 'Good morning', 'CAFE AU LAIT', 'Thank you'] },
    { text: '   ', found: ['Where is the café?', 'Good morning', 'CAFE AU LAIT', 'Thank you'] },
  ])('"$text" finds $found.length', ({ text, found: expected }) => {
    expect(found(shared(), text)).toEqual(expected);
  });

  it('narrows and widens again as the user types and deletes', () => {
    // The space in 'cafe ' counts: it drops the plain 'cafe' and keeps 'cafe au lait'. Going back
    // to 'cafe', 'ca' and 'a' must bring the dropped records back.
    const typed = ['c', 'ca', 'caf', 'cafe', 'cafe ', 'cafe a', 'cafe', 'ca', 'a'];
    const reference = historyOf(['cafe', 'x'], ['cafe au lait', 'y'], ['ça va', 'z'], ['abc', 'w']);
    const seen = typed.map((text) => found(reference, text));
    expect(seen).toEqual([
      ['cafe', 'cafe au lait', 'ça va', 'abc'],
      ['cafe', 'cafe au lait', 'ça va'],
      ['cafe', 'cafe au lait'],
      ['cafe', 'cafe au lait'],
      ['cafe au lait'],
      ['cafe au lait'],
      ['cafe', 'cafe au lait'],
      ['cafe', 'cafe au lait', 'ça va'],
      ['cafe', 'cafe au lait', 'ça va', 'abc'],
    ]);
  });

  it('sees a record added, changed or deleted since the last keystroke', async () => {
    const changing = historyOf(['tea', 'chai'], ['coffee', 'kaapi']);
    expect(found(changing, 'te')).toEqual(['tea']);
    changing.addOrUpdateHistoryList(wordRecord(T + 10, 'green tea'), 0);
    expect(found(changing, 'tea')).toEqual(['green tea', 'tea']);
    const [, tea] = changing.historyList;
    // The update replaces the record with this id in place. The fallback id 0 matches no record,
    // so the list would stay as it was and the next expectation would fail.
    changing.addOrUpdateHistoryList({ ...wordRecord(tea?.id ?? 0, 'teapot') }, 1);
    expect(found(changing, 'tea')).toEqual(['green tea', 'teapot']);
    await changing.deleteSingleRecord(T + 10);
    expect(found(changing, 'tea')).toEqual(['teapot']);
  });
});
