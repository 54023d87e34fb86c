import type { RecordIdSource } from '../../model/recordId';
import type { HistoryFields, LanguagePair } from '../../model/translationRecord';
import type { Flags } from '../../state/flags';
import { NEW_RECORD, type HistoryItem } from '../../state/historyItem';
import { DETECT_CODE } from '../../platform/ports';
import { detectedLanguage } from '../../state/languageNames';

/** The current pair of `Flags`, copied: later changes of the selection do not reach it. */
export function pairOf(flags: Flags): LanguagePair {
  const { fromLanguage, toLanguage, fromFlag, toFlag, fromCode, toCode } = flags;
  return { fromLanguage, toLanguage, fromFlag, toFlag, fromCode, toCode };
}

/**
 * The pair a translation is kept with: where the service was asked to find the language, the
 * source is the language it named, under the code it gave.
 */
export function pairAsTranslated(pair: LanguagePair, sentFromCode: string, sourceCode: string): LanguagePair {
  if (sentFromCode !== DETECT_CODE) return pair;
  const found = detectedLanguage(sourceCode);
  return { ...pair, fromLanguage: found.countryName, fromFlag: found.Flag, fromCode: sourceCode };
}

/** Source and target exchanged: what the target side's speaker translates along. */
export function reversed(pair: LanguagePair): LanguagePair {
  return {
    fromLanguage: pair.toLanguage,
    toLanguage: pair.fromLanguage,
    fromFlag: pair.toFlag,
    toFlag: pair.fromFlag,
    fromCode: pair.toCode,
    toCode: pair.fromCode,
  };
}

/**
 * Puts a new translation at the front of the history, under a new id above every id in the list,
 * and gives back what was recorded; the write is not waited for.
 */
export function recordTranslation(
  historyItem: HistoryItem,
  ids: RecordIdSource,
  pair: LanguagePair,
  fromText: string,
  toText: string,
): HistoryFields {
  // Above every record shown, wherever the clock stands now: it may have been set back.
  const newest = historyItem.newestId;
  if (newest !== undefined) ids.observe(newest);
  const record = { id: ids.next(), ...pair, fromText, toText, isFav: false };
  historyItem.addOrUpdateHistoryList(record, NEW_RECORD);
  return record;
}
