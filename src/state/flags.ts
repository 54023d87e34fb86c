import { foldForSearch } from '../model/foldText';
import { LANGUAGE_CATALOGUE, type LanguageEntry } from './languageCatalogue';
import { DETECT_ENTRY, languageMatches } from './languageNames';
import { Notifier } from './notifier';
import { RecentLanguages } from './recentLanguages';

/**
 * A side of the pair as the kept signatures pass it: 0 is the source side, any other number the
 * target side. Our own code names them.
 */
export type Side = number;
export const SOURCE_SIDE: Side = 0;
export const TARGET_SIDE: Side = 1;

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
  /**
   * Typed and photographed texts are sent for the service to find their language; the source
   * fields keep the language the microphones listen in, which speech needs.
   */
  detectSource = false;
  /** The languages last chosen in the picker; the picker lists them above the rest. */
  readonly recent = new RecentLanguages();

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

  /**
   * The catalogue filtered by the search text, computed anew on every read: the English name or
   * the language's own name holds the text, or the code begins with it, whatever the case and the
   * accents.
   */
  get unmodifiableFlagList(): readonly LanguageEntry[] {
    // A phone keyboard puts a space after a word it suggests: the space is no part of the name.
    const text = this.searchString.trim();
    if (text === '') return this.flagList;
    // A plain substring test: "(" is a parenthesis, not a pattern.
    const needle = foldForSearch(text);
    return Object.freeze(this.flagList.filter((language) => languageMatches(language, needle)));
  }

  /** The source a typed or photographed text is sent with: "Detect language", or the source. */
  get textSource(): LanguageEntry {
    return this.detectSource
      ? DETECT_ENTRY
      : { countryName: this.fromLanguage, Flag: this.fromFlag, code: this.fromCode };
  }

  changeText(text: string): void {
    this.searchString = text;
    this.notifyListeners();
  }

  /** `index` is a position in the filtered view the picker shows, not in the whole catalogue. */
  changeFlags(index: number, side: Side): void {
    const chosen = this.unmodifiableFlagList[index];
    if (!chosen) throw new RangeError(`No language at position ${index} of the filtered list`);
    this.changeLanguage(chosen, side);
  }

  /** Sets a side to `chosen`, which becomes the newest of the recent languages. */
  changeLanguage(chosen: LanguageEntry, side: Side): void {
    this.recent.use(chosen);
    if (side === SOURCE_SIDE) {
      this.detectSource = false;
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

  /** Typed texts go out for the service to find their language; speech keeps the source. */
  detectLanguage(): void {
    this.detectSource = true;
    this.notifyListeners();
  }

  /**
   * Exchanges the two sides. `endDetecting`, where the source shown is "Detect language": the
   * target becomes the source, and the source the microphones kept becomes the target.
   */
  swipeFlags({ endDetecting = false }: { endDetecting?: boolean } = {}): void {
    if (endDetecting) this.detectSource = false;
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
    return this.supportedCodes.includes(side === SOURCE_SIDE ? fromCode : toCode);
  }
}
