// History store and list state on the SQLite engine inside Node, as the unit tests use it.
import { HistoryItem } from '../src/state/historyItem';
import { DatabaseHelper } from '../src/storage/databaseHelper';
import { NodeSqlDatabases } from '../src/test/nodeSqlDatabases';
import { repeat, summarise, type Figure } from './measure';

/**
 * The first id of a run is one above this. Ids stay far below Number.MAX_SAFE_INTEGER, so adding 1
 * is always exact.
 */
const BASE_ID = 1_734_567_890_000_000;

export async function benchStorageInNode(
  sizes: readonly number[],
  inserts: number,
  runs: number,
): Promise<Figure[]> {
  DatabaseHelper.storeIn(await NodeSqlDatabases.start());
  const database = await DatabaseHelper.database();
  const figures: Figure[] = [];

  // Declared outside the runs, so ids go on rising from one sample to the next and none repeats,
  // although the table is emptied each time.
  let nextId = BASE_ID;
  const insertSamples = await repeat(runs, async () => {
    await database.execute('DELETE FROM translation');
    // The clock starts after the DELETE, so emptying the table is not part of the sample.
    const started = performance.now();
    for (let index = 0; index < inserts; index += 1) {
      void DatabaseHelper.insert({
        id: (nextId += 1),
        fromLanguage: 'English',
        toLanguage: 'Hindi',
        fromText: `bench ${index}`,
        toText: 'नमस्ते',
        fromFlag: '🇬🇧',
        toFlag: '🇮🇳',
        isFav: 0,
        fromCode: 'en',
        toCode: 'hi',
      });
    }
    // The inserts above are not awaited one by one; the sample ends when this read has come back.
    await DatabaseHelper.getTranslationFromDb();
    return performance.now() - started;
  });
  figures.push(summarise('node', 'insert, one statement each', inserts, insertSamples, true));

  for (const size of sizes) {
    await seed(size);
    const read = await repeat(runs, () => timed(() => DatabaseHelper.getTranslationFromDb()));
    figures.push(summarise('node', 'getTranslationFromDb', size, read));
    const load = await repeat(runs, () => timed(() => new HistoryItem().getHistoryfromdb()));
    figures.push(summarise('node', 'getHistoryfromdb (read + convert)', size, load));
  }
  return figures;
}

async function seed(count: number): Promise<void> {
  const database = await DatabaseHelper.database();
  await database.execute('DELETE FROM translation');
  // The values go in by position, so they must follow the table's column order. A count of 3 gives
  // ids BASE_ID + 1 to BASE_ID + 3 with i % 2 as 1, 0, 1. The count should be at least 1, because
  // the first SELECT yields its row before the limit is tested.
  await database.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO translation SELECT ${BASE_ID} + i, 'English', 'Hindi', 'hello number ' || i,
       'नमस्ते ' || i, '🇬🇧', '🇮🇳', i % 2, 'en', 'hi' FROM n`,
    [count],
  );
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}
