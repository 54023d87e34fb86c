import type { FavouriteFields, HistoryFields } from '../model/translationRecord';

/** An English → Hindi history record of one word, as the state tests make them. */
export function wordRecord(id: number, word: string, isFav = false): HistoryFields {
  return {
    id,
    fromLanguage: 'English',
    toLanguage: 'Hindi',
    fromText: word,
    toText: `${word} (hi)`,
    fromFlag: '🇬🇧',
    toFlag: '🇮🇳',
    isFav,
    fromCode: 'en',
    toCode: 'hi',
  };
}

/** An English → French favourite, as the favourites tests make them. */
export function frenchFavourite(id: number, fromText: string, toText: string): FavouriteFields {
  return {
    id,
    fromLanguage: 'English',
    toLanguage: 'French',
    fromText,
    toText,
    fromFlag: '🇬🇧',
    toFlag: '🇫🇷',
    fromCode: 'en',
    toCode: 'fr',
  };
}
