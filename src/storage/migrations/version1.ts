/**
 * The tables as the first build made them. Files of version 1 exist on phones with exactly these
 * texts in their `sqlite_master`, so they are never edited: a change of a table is a later step.
 */
export const TRANSLATION_TABLE_V1 =
  'CREATE TABLE translation(id INTEGER PRIMARY KEY, fromLanguage TEXT, toLanguage TEXT, fromText TEXT, toText TEXT, fromFlag TEXT,toFlag TEXT,isFav INTEGER,fromCode TEXT,toCode TEXT)';

export const FAVOURITE_TABLE_V1 =
  'CREATE TABLE favourite(id INTEGER PRIMARY KEY, fromLanguage TEXT, toLanguage TEXT, fromText TEXT, toText TEXT, fromFlag TEXT,toFlag TEXT,fromCode TEXT, toCode TEXT)';
