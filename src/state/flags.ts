import { LANGUAGE_CATALOGUE, type LanguageEntry } from './languageCatalogue';
import { Notifier } from './notifier';

/** 0 is the source side; any other number is the target side. */
export type Side = number;

const ENGLISH = 19;
const HINDI = 34;

function catalogueEntry(index: number): LanguageEntry {
  const found = LANGUAGE_CATALOGUE[index];
  if (!found) throw new RangeError(`No language at catalogue position ${index}`);
  return found;
}

/**
 * The language catalogue, the current pair (English to Hindi at every start, never saved),
 * the picker's search text, and the speech engine's language prefixes.
 */
export class Flags extends Notifier {
  /** Two-character prefixes of the language names the speech engine reported. */
  readonly supportedCodes: string[] = [];
  searchString = '';
  readonly flagList: readonly LanguageEntry[] = LANGUAGE_CATALOGUE;
  fromLanguage: string;
  toLanguage: string;
  fromCode: string;
  toCode: string;
  fromFlag: string;
  toFlag: string;

  constructor() {
    super();
    const from = catalogueEntry(ENGLISH);
    const to = catalogueEntry(HINDI);
    this.fromLanguage = from.countryName;
    this.fromCode = from.code;
    this.fromFlag = from.Flag;
    this.toLanguage = to.countryName;
    this.toCode = to.code;
    this.toFlag = to.Flag;
  }

  /** The catalogue filtered by the search text, computed anew on every read. */
  get unmodifiableFlagList(): readonly LanguageEntry[] {
    if (this.searchString === '') return this.flagList;
    // A plain substring test: "(" is a parenthesis, not a pattern.
    const needle = this.searchString.toLowerCase();
    return Object.freeze(
      this.flagList.filter((language) => language.countryName.toLowerCase().includes(needle)),
    );
  }

  changeText(text: string): void {
    this.searchString = text;
    this.notifyListeners();
  }

  /** `index` is a position in the filtered view the picker shows, not in the whole catalogue. */
  changeFlags(index: number, side: Side): void {
    const chosen = this.unmodifiableFlagList[index];
    if (!chosen) throw new RangeError(`No language at position ${index} of the filtered list`);
    if (side === 0) {
      this.fromLanguage = chosen.countryName;
      this.fromCode = chosen.code;
      this.fromFlag = chosen.Flag;
    } else {
      this.toLanguage = chosen.countryName;
      this.toCode = chosen.code;
      this.toFlag = chosen.Flag;
    }
    this.notifyListeners();
  }

  swipeFlags(): void {
    [this.fromLanguage, this.toLanguage] = [this.toLanguage, this.fromLanguage];
    [this.fromCode, this.toCode] = [this.toCode, this.fromCode];
    [this.fromFlag, this.toFlag] = [this.toFlag, this.fromFlag];
    this.notifyListeners();
  }

  /**
   * Whether the speech engine, which reported `languages` (names such as "en-US"), can speak the
   * chosen side's language. Only two-character codes can match, so "ceb" or "zh-tw" never do.
   */
  supportedLanguages(languages: readonly string[], side: Side, toCode: string, fromCode: string): boolean {
    for (const name of languages) {
      const prefix = name.slice(0, 2);
      // Kept free of repeats: the engine reports the same list on every check.
      if (!this.supportedCodes.includes(prefix)) this.supportedCodes.push(prefix);
    }
    return this.supportedCodes.includes(side === 0 ? fromCode : toCode);
  }
}
