/*
 * Checks that writes noted by one page can be read back by a later one and put in order for
 * sending again. Journals with different writer ids share one storage as separate pages would, and
 * `readJournals` reads it as the page `me`, whose own notes it leaves out. Injected clocks fix the
 * noted times where the order between journals matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { RandomOrderStorage } from '../test/randomOrderStorage';
import { inOrderNoted, journalWriterIds, readJournals, WriteJournal } from './writeJournal';

/** Chromium lists localStorage keys in an order of its own. */
let seed = 0;
const newStorage = () => new RandomOrderStorage((seed += 104_729));

const INSERT = 'INSERT OR REPLACE INTO translation (id) VALUES (?)';

describe('the write journal', () => {
  it('keeps the writes a page has not seen carried out, for the pages after it, in order', () => {
    const storage = newStorage();
    let now = 1_000;
    const gone = new WriteJournal(storage, 'gone', () => (now += 1));
    // Eleven writes reach two-digit numbers: compared as text, 10 and 11 would sort before 4.
    const seqs = Array.from({ length: 11 }, (_, index) => gone.append('translator.db', INSERT, [index]));
    [1, 2, 3].forEach((seq) => gone.settle(seq));
    const older = new WriteJournal(storage, 'older', () => 10);
    // JSON has no bigint, so this parameter is stored as an object holding its digits and must
    // come back as the same bigint.
    older.append('favourite.db', 'DELETE FROM favourite WHERE id = ?', [2n ** 60n]);
    new WriteJournal(storage, 'me').append('translator.db', INSERT, [99]);

    expect(seqs).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const journals = readJournals(storage, 'me');
    // Journals sort by their first remaining entry: 10 for `older`, 1004 for `gone` once its first
    // three are settled.
    expect(journals.map((journal) => journal.writerId)).toEqual(['older', 'gone']);
    expect(journals[0]?.entries).toEqual([
      {
        seq: 1,
        at: 10,
        file: 'favourite.db',
        sql: 'DELETE FROM favourite WHERE id = ?',
        params: [2n ** 60n],
        version: 1,
      },
    ]);
    expect(journals[1]?.entries.map((entry) => [entry.seq, entry.params[0]])).toEqual(
      [4, 5, 6, 7, 8, 9, 10, 11].map((seq) => [seq, seq - 1]),
    );
    expect(journalWriterIds(storage)).toEqual(new Set(['gone', 'older', 'me']));
  });

  it('reads the schema version each entry was written for; entries of older builds are for version 1', () => {
    const storage = newStorage();
    storage.setItem('vocatra.journal/old/1', '{"at":1,"file":"a.db","sql":"DELETE FROM t","params":[]}');
    new WriteJournal(storage, 'new').append('a.db', INSERT, [1], 2);
    expect(readJournals(storage, 'me').map(({ entries }) => entries[0]?.version)).toEqual([1, 2]);
  });

  it('drops an entry it cannot read instead of failing on it', () => {
    const storage = newStorage();
    // Cut-off JSON makes the parse throw, which counts as unreadable, so the key is removed.
    storage.setItem('vocatra.journal/gone/1', '{"at":');
    storage.setItem('other.key', 'left alone');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readJournals(storage, 'me')).toEqual([]);
    expect(storage.keys()).toEqual(['other.key']);
  });

  it('still numbers writes when the storage is full or missing, and warns once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = newStorage();
    storage.full = true;
    const journal = new WriteJournal(storage, 'me');
    expect([journal.append('a.db', INSERT, [1]), journal.append('a.db', INSERT, [2])]).toEqual([1, 2]);
    // With no storage the write is skipped rather than failing, so this journal adds no warning.
    expect(new WriteJournal(undefined, 'other').append('a.db', INSERT, [1])).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(storage.length).toBe(0);
  });
});

describe('the order journaled writes are sent again in', () => {
  it('is the order each page wrote them, even when its clock went back between two writes', () => {
    const storage = newStorage();
    // A time never counts as earlier than the one before it in its journal, so these become 5000,
    // 5000, 5000 and the other page's 2000 goes first. By raw times `delete 7` would run before
    // `insert 7` and the deleted row would return.
    const times = [5_000, 1_000, 1_500];
    const reset = new WriteJournal(storage, 'reset', () => times.shift() ?? 0);
    ['insert 7', 'delete 7', 'insert 8'].forEach((what) => reset.append('translator.db', what, []));
    new WriteJournal(storage, 'other', () => 2_000).append('translator.db', 'insert 3', []);

    const order = inOrderNoted(readJournals(storage, 'me')).map(({ entry }) => entry.sql);
    expect(order).toEqual(['insert 3', 'insert 7', 'delete 7', 'insert 8']);
  });
});
