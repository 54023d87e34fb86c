/*
 * Runs translations through export and import against test SQL databases and checks both the
 * reported outcome and the rows left behind. The database helpers are shared by the whole module:
 * useFreshFiles points both at new files, seed fills them and stored reads them back for
 * comparison. A round trip exports to JSON text, swaps the files to stand for another profile,
 * then imports that text. Later groups import into files that already hold records, or feed in
 * input that has to be turned away.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordIdSource } from '../../model/recordId';
import type { FavouriteRow, HistoryRow } from '../../model/translationRecord';
import type { SqlDatabaseOpener, SqlRow } from '../../platform/ports';
import { FavouriteItem } from '../../state/favouriteItem';
import { HistoryItem } from '../../state/historyItem';
import { ArchiveStore } from '../../storage/archiveStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { FavDbHelper } from '../../storage/favDbHelper';
import { NodeSqlDatabases } from '../../test/nodeSqlDatabases';
import { exportTranslations } from './exportTranslations';
import { importTranslations, type ImportOutcome } from './importTranslations';

/** Today's ids: 16 digits, odd so that a rounding would show. */
const NOW = 1_767_400_000_123_457;

/**
 * Languages and flags are fixed, so whether two rows count as the same translation turns on their
 * texts alone.
 */
const favourite = (id: number, fromText: string, toText = 'नमस्ते'): FavouriteRow => ({
  id,
  fromLanguage: 'English',
  toLanguage: 'Hindi',
  fromText,
  toText,
  fromFlag: '🇬🇧',
  toFlag: '🇮🇳',
  fromCode: 'en',
  toCode: 'hi',
});
/**
 * A missing toText is passed on as undefined, so the default of favourite applies, while an empty
 * string is kept. The codes are taken off and put back so that isFav stands before them, as in the
 * exported column order.
 */
const history = (id: number, fromText: string, isFav = 0, toText?: string): HistoryRow => {
  const { fromCode, toCode, ...head } = favourite(id, fromText, toText);
  return { ...head, isFav, fromCode, toCode };
};

const AWKWARD_TEXTS = [
  ['quotes', 'She said "hello" and \'bye\''],
  ['commas', 'one, two,, three,'],
  ['new lines', 'first line\nsecond\r\nthird\r'],
  ['right to left', 'مرحبا بالعالم שלום'],
  ['emoji', '👋🏽 hello 👨‍👩‍👧 🇮🇳'],
  ['a 30,000-character text', 'Lorem ipsum, "dolor"\n'.repeat(1_500)],
  ['an empty text', ''],
  ['a formula', '=SUM(A1:A9)'],
  ['JSON-like', '{"format":"vocatra-translations","version":9}'],
] as const;

/**
 * Both helpers get the same opener, so later calls go to the new files and earlier rows are out of
 * reach. An opener can wrap the files, for instance to make one of them fail.
 */
async function useFreshFiles(opener?: (files: NodeSqlDatabases) => SqlDatabaseOpener): Promise<void> {
  const files = await NodeSqlDatabases.start();
  const chosen = opener ? opener(files) : files;
  DatabaseHelper.storeIn(chosen);
  FavDbHelper.storeIn(chosen);
}

/**
 * The lists are written as given: a starred history row gets no favourite unless the test passes
 * one too.
 */
async function seed(rows: { history?: HistoryRow[]; favourites?: FavouriteRow[] }): Promise<void> {
  for (const row of rows.history ?? []) await DatabaseHelper.insert(row);
  for (const row of rows.favourites ?? []) await FavDbHelper.insert(row);
}

async function stored(): Promise<{ history: readonly SqlRow[]; favourites: readonly SqlRow[] }> {
  return {
    history: await DatabaseHelper.getTranslationFromDb(),
    favourites: await FavDbHelper.getFavouriteFromDb(),
  };
}

function targets() {
  return {
    historyItem: new HistoryItem(),
    favouriteItem: new FavouriteItem(),
    recordIds: new RecordIdSource(),
  };
}

/**
 * The default is evaluated on each call, so repeated imports share the databases but not the lists
 * or the id source.
 */
async function importText(text: string, into = targets()): Promise<ImportOutcome> {
  return importTranslations(new Blob([text]), into);
}

async function exportedJson(): Promise<string> {
  const { files } = await exportTranslations();
  return files[0].data.text();
}

// The arrow keeps Vitest from handing its test context to useFreshFiles as the opener, and returns
// the promise so that a test waits for its files.
beforeEach(() => useFreshFiles());

describe('export then import into a fresh profile', () => {
  it.each(AWKWARD_TEXTS)('gives back the same records with %s', async (_name, text) => {
    // The third text gets a suffix because equal texts and languages would be merged into one
    // record. The favourite at NOW - 7 has no history row, so it must come through under its own
    // id.
    const records = {
      history: [history(NOW + 2, text, 1, text), history(NOW + 1, 'plain'), history(NOW, `${text} again`, 0)],
      favourites: [favourite(NOW + 2, text, text), favourite(NOW - 7, 'starred, history gone')],
    };
    await seed(records);
    const before = await stored();
    const json = await exportedJson();

    await useFreshFiles();
    const into = targets();
    expect(await importText(json, into)).toEqual({ kind: 'added', history: 3, favourites: 2 });
    expect(await stored()).toEqual(before);
    expect(into.historyItem.getHistoryList.map((record) => record.fromText)).toEqual([
      text,
      'plain',
      `${text} again`,
    ]);
    expect(into.favouriteItem.favList.map((record) => record.id)).toEqual([NOW + 2, NOW - 7]);
    // The import reports its highest new history id, NOW + 2, to the id source, so the next id has
    // to lie above it.
    expect(into.recordIds.next()).toBeGreaterThan(NOW + 2);
  });

  // 12,345 rows make five export pages of at most 2,500 and two comparing pages of at most 10,000.
  // Every seventh row from 0 is starred: 12,344 / 7 gives 1,763 whole steps, plus row 0, so 1,764
  // favourites.
  it('keeps every column, the stars and the order of times across pages, and merges across pages', async () => {
    const many = Array.from({ length: 12_345 }, (_, at) =>
      history(NOW + at * 1_000, `record ${at}`, at % 7 === 0 ? 1 : 0),
    );
    // In one statement each: one by one, so many would take most of a busy machine's time.
    await ArchiveStore.addHistory(many);
    await ArchiveStore.addFavourites(
      many.filter((row) => row.isFav === 1).map(({ isFav: _, ...row }) => row),
    );
    const before = await stored();
    expect(before.history).toHaveLength(12_345);
    const json = await exportedJson();
    await useFreshFiles();
    expect(await importText(json)).toEqual({ kind: 'added', history: 12_345, favourites: 1_764 });
    expect(await stored()).toEqual(before);
    expect(await importText(json)).toEqual({ kind: 'added', history: 0, favourites: 0 });
    expect(await stored()).toEqual(before);
    // Tens of thousands of rows through the engine four times: seconds on a busy machine.
  }, 30_000);
});

describe('importing into a profile that has records', () => {
  it('adds nothing the second time', async () => {
    await seed({
      history: [history(NOW, 'hello', 1), history(NOW + 1, 'bye')],
      favourites: [favourite(NOW, 'hello')],
    });
    const json = await exportedJson();
    await useFreshFiles();
    await seed({ history: [history(NOW + 5, 'mine')] });
    expect(await importText(json)).toEqual({ kind: 'added', history: 2, favourites: 1 });
    const once = await stored();
    expect(await importText(json)).toEqual({ kind: 'added', history: 0, favourites: 0 });
    expect(await stored()).toEqual(once);
    expect(once.history.map((row) => row['fromText'])).toEqual(['mine', 'bye', 'hello']);
  });

  it('merges a record with the same texts and languages under its stored id, with the star of either', async () => {
    await seed({
      history: [history(NOW + 100, 'hello', 0), history(NOW + 200, 'kept', 1)],
      favourites: [favourite(NOW + 200, 'kept')],
    });
    // By its texts, hello at NOW maps to the stored NOW + 100 and gives it a star. By its id, NOW
    // + 200 is already there, so the differing texts are dropped. The second new repeats the first
    // and folds into NOW + 1. The favourite at NOW follows its record to NOW + 100; kept is a
    // favourite already.
    const file = {
      format: 'vocatra-translations',
      version: 1,
      history: [
        history(NOW, 'hello', 1),
        history(NOW + 200, 'other texts, same id', 0),
        history(NOW + 1, 'new', 0),
        history(NOW + 2, 'new', 0),
      ],
      favourites: [favourite(NOW, 'hello'), favourite(NOW + 200, 'kept')],
    };
    // A gained star is not counted as an added history record.
    expect(await importText(JSON.stringify(file))).toEqual({ kind: 'added', history: 1, favourites: 1 });
    const { history: rows, favourites } = await stored();
    expect(rows.map((row) => [row['id'], row['fromText'], row['isFav']])).toEqual([
      [NOW + 200, 'kept', 1],
      [NOW + 100, 'hello', 1],
      [NOW + 1, 'new', 0],
    ]);
    expect(favourites.map((row) => row['id'])).toEqual([NOW + 200, NOW + 100]);
  });

  // The merge first queues the row with isFav 0; the favourite then replaces that queued row with
  // a starred copy, so one row is written.
  it('stars a record it adds when the file has it among the favourites', async () => {
    const file = {
      format: 'vocatra-translations',
      version: 1,
      history: [history(NOW, 'hello', 0)],
      favourites: [favourite(NOW, 'hello')],
    };
    expect(await importText(JSON.stringify(file))).toEqual({ kind: 'added', history: 1, favourites: 1 });
    expect((await stored()).history.map((row) => row['isFav'])).toEqual([1]);
  });
});

describe('a file that cannot be imported', () => {
  const valid = () => ({
    format: 'vocatra-translations',
    version: 1,
    exportedAt: '2027-01-03T10:00:00.000Z',
    history: [history(NOW + 1, 'new one', 1)],
    favourites: [favourite(NOW + 1, 'new one')],
  });
  // The bad row comes second, so a damaged outcome names position 2. A change to undefined removes
  // the column, since JSON.stringify leaves such keys out.
  const withHistoryRow = (change: Record<string, unknown>) =>
    JSON.stringify({
      ...valid(),
      history: [history(NOW + 3, 'fine'), { ...history(NOW + 2, 'bad'), ...change }],
    });
  const junk = 'x7#'.repeat((10 * 1024 * 1024) / 3);

  // Plain junk is refused by its first character; with a brace in front, the whole text is read
  // and fails to parse. The cut-off export fails there too, but its start still shows the format,
  // hence incomplete. The newer version carries a history that is no list, so the version must be
  // checked before the lists.
  it.each([
    ['plain text', 'hello, this is no export', 'notOurs'],
    ['10 MB of junk', junk, 'notOurs'],
    ['10 MB of junk starting like JSON', `{${junk}`, 'notOurs'],
    ["another app's JSON", JSON.stringify({ notes: [{ id: 1, text: 'hi' }] }), 'notOurs'],
    ['a JSON array', JSON.stringify([history(NOW, 'hi')]), 'notOurs'],
    ['a version that is no number', JSON.stringify({ ...valid(), version: '1' }), 'notOurs'],
    ['a newer version', JSON.stringify({ ...valid(), version: 2, history: 'changed layout' }), 'newer'],
    ['a cut-off export', JSON.stringify(valid()).slice(0, -40), 'incomplete'],
    ['an export without its favourites', JSON.stringify({ ...valid(), favourites: undefined }), 'incomplete'],
    ['an id given as text', withHistoryRow({ id: String(NOW) }), 'damaged'],
    ['an id with a fraction', withHistoryRow({ id: NOW + 0.5 }), 'damaged'],
    ['a star given as true', withHistoryRow({ isFav: true }), 'damaged'],
    ['a text given as a number', withHistoryRow({ toText: 42 }), 'damaged'],
    ['a missing language', withHistoryRow({ fromCode: undefined }), 'damaged'],
    ['a record that is null', JSON.stringify({ ...valid(), favourites: [null] }), 'damaged'],
  ] as const)('%s: says why and changes nothing', async (_name, text, kind) => {
    await seed({ history: [history(NOW, 'stored', 1)], favourites: [favourite(NOW, 'stored')] });
    const before = await stored();
    const outcome = await importText(text);
    expect(outcome.kind).toBe(kind);
    expect(await stored()).toEqual(before);
  });

  it('tells which record is damaged', async () => {
    expect(await importText(withHistoryRow({ isFav: 2 }))).toEqual({
      kind: 'damaged',
      list: 'history',
      at: 2,
    });
  });

  it('changes nothing when the favourites file refuses the import', async () => {
    // The favourites database rejects statements containing json_each and passes others to the
    // real one. History is saved first, so by the time of the refusal there is something to take
    // back.
    await useFreshFiles((files) => ({
      open: async (name, schema) => {
        const database = await files.open(name, schema);
        if (name !== 'favourite.db') return database;
        return {
          ...database,
          execute: (sql, params) =>
            sql.includes('json_each')
              ? Promise.reject(new Error('database or disk is full'))
              : database.execute(sql, params),
        };
      },
    }));
    await seed({ history: [history(NOW, 'stored', 0)] });
    const before = await stored();
    // One stored row gains a star and one row is new, so the undo has to clear the star at NOW and
    // remove NOW + 1.
    const file = { ...valid(), history: [history(NOW, 'stored', 1), history(NOW + 1, 'new one', 1)] };
    expect(await importText(JSON.stringify(file))).toEqual({ kind: 'notSaved' });
    expect(await stored()).toEqual(before);
  });
});
