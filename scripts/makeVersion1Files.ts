// Writes the version-1 files the storage tests open: tables as the first build made them, a few
// rows, `user_version` 1. Small pages keep each file at a few hundred bytes.
// Run with `npx tsx scripts/makeVersion1Files.ts`; the files are committed, so run it only to
// add a row, never to follow a later layout.
import { writeFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const folder = new URL('../src/storage/migrations/fixtures/', import.meta.url);

const files: Record<string, string[]> = {
  'translator.db': [
    'CREATE TABLE translation(id INTEGER PRIMARY KEY, fromLanguage TEXT, toLanguage TEXT, fromText TEXT, toText TEXT, fromFlag TEXT,toFlag TEXT,isFav INTEGER,fromCode TEXT,toCode TEXT)',
    "INSERT INTO translation VALUES (1734567890123457, 'English', 'Hindi', 'hello', 'नमस्ते', '🇬🇧', '🇮🇳', 1, 'en', 'hi')",
    "INSERT INTO translation VALUES (1600000000000, 'French', 'English', 'merci', 'thank you', '🇫🇷', '🇬🇧', 0, 'fr', 'en')",
  ],
  'favourite.db': [
    'CREATE TABLE favourite(id INTEGER PRIMARY KEY, fromLanguage TEXT, toLanguage TEXT, fromText TEXT, toText TEXT, fromFlag TEXT,toFlag TEXT,fromCode TEXT, toCode TEXT)',
    "INSERT INTO favourite VALUES (1734567890123457, 'English', 'Hindi', 'hello', 'नमस्ते', '🇬🇧', '🇮🇳', 'en', 'hi')",
  ],
};

const sqlite3 = await sqlite3InitModule();
for (const [name, statements] of Object.entries(files)) {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('PRAGMA page_size = 512');
  db.exec('VACUUM');
  for (const statement of statements) db.exec(statement);
  db.exec('PRAGMA user_version = 1');
  writeFileSync(new URL(name, folder), sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
}
