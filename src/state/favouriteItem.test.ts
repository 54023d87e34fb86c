/*
 * Checks the favourites list against an SQL store: what the search text lets through, and what
 * adding and deleting leave in memory and in the table. `FavDbHelper` is static and shared, so it
 * gets its store before each test builds a `FavouriteItem`. Writes are issued without being waited
 * for, so a test that compares memory with the table first lets them run with `settle`, or goes
 * through a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FavDbHelper } from '../storage/favDbHelper';
import { NodeSqlDatabases } from '../test/nodeSqlDatabases';
import { frenchFavourite } from '../test/wordRecord';
import { FavouriteItem } from './favouriteItem';

const T = 1_734_567_890_123_457;

function add(favourites: FavouriteItem, id: number, fromText: string, toText: string): void {
  favourites.addOrUpdateHistoryList(frenchFavourite(id, fromText, toText));
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the unawaited
 * writes their turn before the table is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (favourites: FavouriteItem) => favourites.favItemList.map((entry) => entry.id);

beforeEach(async () => {
  FavDbHelper.storeIn(await NodeSqlDatabases.start());
});

describe('the favourites search', () => {
  let favourites: FavouriteItem;

  beforeEach(() => {
    favourites = new FavouriteItem();
    add(favourites, T, 'Where is the school?', "Où est l'école ?");
    add(favourites, T + 1, 'Good  morning', 'Bonjour');
    add(favourites, T + 2, 'Hello there', 'Salut, comment ça va ?');
  });

  // Two blanks find 'Good  morning' because it holds two in a row. ' hello' finds nothing: 'Hello
  // there' has no blank before its first word, and the search text is not trimmed.
  it.each([
    { search: '', found: [T + 2, T + 1, T] },
    { search: 'COMMENT', found: [T + 2] },
    { search: 'ÉCOLE', found: [T] },
    { search: 'ell', found: [T + 2] },
    { search: 'good', found: [T + 1] },
    { search: '  ', found: [T + 1] },
    { search: ' hello', found: [] },
  ] satisfies Array<{ search: string; found: number[] }>)(
    'for "$search" lists $found',
    ({ search, found }) => {
      favourites.changeSearchString(search);
      expect(favourites.getFavList.map((entry) => entry.id)).toEqual(found);
    },
  );

  it('is worked out on every read, cannot be changed, and leaves the unfiltered copy alone', () => {
    favourites.changeSearchString('bonjour');
    const found = favourites.getFavList;
    // Added after `found` was read: the next read lists T + 3 in front, while `found` stays the
    // frozen array it was.
    add(favourites, T + 3, 'Bonjour!', 'Bonjour !');
    expect(favourites.getFavList.map((entry) => entry.id)).toEqual([T + 3, T + 1]);
    expect(Object.isFrozen(found)).toBe(true);
    expect(ids(favourites)).toEqual([T + 3, T + 2, T + 1, T]);
  });

  it('notifies when the search text changes', () => {
    let notified = 0;
    favourites.subscribe(() => (notified += 1));
    favourites.changeSearchString('a');
    expect([favourites.searchString, notified]).toEqual(['a', 1]);
  });
});

describe('adding a favourite', () => {
  it('with an id already in the list holds it twice in memory, once in the table, until the next load', async () => {
    const favourites = new FavouriteItem();
    add(favourites, T, 'hello', 'bonjour');
    add(favourites, T, 'hello', 'salut');
    expect(favourites.favItemList.map((entry) => entry.toText)).toEqual(['salut', 'bonjour']);

    await settle();
    expect((await FavDbHelper.getFavouriteFromDb()).map((row) => row.toText)).toEqual(['salut']);
    await favourites.getFavfromdb();
    expect(favourites.favItemList.map((entry) => entry.toText)).toEqual(['salut']);
  });
});

describe('deleting a favourite', () => {
  it('issues the delete and reloads the list from the table, newest first', async () => {
    const writer = new FavouriteItem();
    // Another instance stores the rows. `favourites` starts empty and never loads beforehand, so
    // the ids it lists after the delete come from the table.
    [T + 5, T, T + 9].forEach((id) => add(writer, id, `text ${id}`, 'texte'));
    const favourites = new FavouriteItem();
    let notified = 0;
    favourites.subscribe(() => (notified += 1));

    await favourites.deleteSingleRecord(T + 5);
    expect(ids(favourites)).toEqual([T + 9, T]);
    expect(notified).toBe(1);
  });
});
