import { beforeEach } from 'vitest';
import { NodeSqlDatabases } from './nodeSqlDatabases';
import { DatabaseHelper } from '../storage/databaseHelper';
import { FavDbHelper } from '../storage/favDbHelper';

/** Gives every test of the file fresh, empty history and favourites files on the real engine. */
export function withTestDatabases(): void {
  beforeEach(async () => {
    const databases = await NodeSqlDatabases.start();
    DatabaseHelper.storeIn(databases);
    FavDbHelper.storeIn(databases);
  });
}
