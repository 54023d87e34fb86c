import type { SqlSchema } from '../../platform/ports';
import { FAVOURITE_TABLE_V1, TRANSLATION_TABLE_V1 } from './version1';

/**
 * A file's layout through its versions, oldest first: the first entry builds a new file at
 * version 1, entry n takes a file from version n to n + 1. An upgrade is appended, never edited in.
 */
export type Migrations = readonly [
  version1: readonly string[],
  ...upgrades: ReadonlyArray<readonly string[]>,
];

/** "translator.db": the history. */
export const TRANSLATION_MIGRATIONS: Migrations = [[TRANSLATION_TABLE_V1]];

/** "favourite.db": the starred translations. */
export const FAVOURITE_MIGRATIONS: Migrations = [[FAVOURITE_TABLE_V1]];

/** The schema the storage port opens a file with: the last version and the steps to it. */
export function schemaOf(migrations: Migrations): SqlSchema {
  const [create, ...upgrades] = migrations;
  return { version: migrations.length, create, upgrades };
}
