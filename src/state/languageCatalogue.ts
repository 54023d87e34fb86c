/** One language the app offers. The keys are the stored names the screens read. */
export interface LanguageEntry {
  /**
   * Holds the language's display name, such as 'Afrikaans' or 'Korean (SK)', and not the name of a
   * country.
   */
  readonly countryName: string;
  /**
   * The emoji itself, made of several code points, so its length is not 1: a regional pair takes 4
   * UTF-16 units. It cannot identify an entry, since Hindi, Tamil and others share regional('IN').
   */
  readonly Flag: string;
  /**
   * Not a unique key: 'ny' belongs to both 'Nyanja (Chichewa)' and 'Chichewa', so a search from
   * the start of the list by code stops at the first of them. Nor is it always two letters, as
   * 'ceb' and 'zh-tw' show.
   */
  readonly code: string;
}

/**
 * The symbol for A; those for B to Z follow it without gaps, up to 0x1f1ff, so a letter's distance
 * from A is enough to find its symbol.
 */
const REGIONAL_INDICATOR_A = 0x1f1e6;
/**
 * The visible base of a subdivision flag. Where a font lacks the full sequence, this plain flag is
 * typically what remains to be seen.
 */
const BLACK_FLAG = 0x1f3f4;
/**
 * Tag characters repeat ASCII at an offset of 0xe0000, so this is 0xe0000 + 0x61, the tag form of
 * 'a'.
 */
const TAG_LATIN_SMALL_A = 0xe0061;
/**
 * Ends the run of tag letters; a tag sequence without it is not well formed.
 */
const CANCEL_TAG = 0xe007f;

/** The flag emoji of a two-letter region, as a pair of regional indicator symbols. */
function regional(region: string): string {
  // 65 is the char code of 'A'. For 'ZA', Z gives 90 - 65 = 25 and so 0x1f1ff, and A gives
  // 0x1f1e6. The region must be upper case: a 'z' would give 57 and land beyond the 26 symbols.
  return String.fromCodePoint(
    ...[...region].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65),
  );
}

/** A subdivision flag (Catalonia, Scotland): black flag, tag letters, cancel tag. */
function subdivision(tagLetters: string): string {
  // 97 is the char code of 'a', so the letters must be lower case here, unlike in regional. In
  // 'gbsct' the g gives 103 - 97 = 6 and becomes 0xe0067.
  const tags = [...tagLetters].map((letter) => TAG_LATIN_SMALL_A + letter.charCodeAt(0) - 97);
  // The order is fixed: base, letters, terminator, which makes 7 code points for 'gbsct'. These
  // values lie above 0xffff, so String.fromCharCode would cut them to 16 bits and yield other
  // characters.
  return String.fromCodePoint(BLACK_FLAG, ...tags, CANCEL_TAG);
}

/**
 * All three parameters are strings, so the compiler does not notice two swapped arguments; the
 * order is name, flag, code.
 */
function entry(countryName: string, Flag: string, code: string): LanguageEntry {
  // Freezing is shallow, but the fields are strings, so the entry as a whole cannot change. The
  // list needs its own Object.freeze, which stops adding, removing and reordering.
  return Object.freeze({ countryName, Flag, code });
}

/**
 * The 104 languages in the order the picker lists them. Names, flags and codes are the ones the
 * app has always shown and sent, odd spellings and repeats included: users and stored history know them.
 */
export const LANGUAGE_CATALOGUE: readonly LanguageEntry[] = Object.freeze([
  entry('Afrikaans', regional('ZA'), 'af'),
  entry('Albanian', regional('AL'), 'sq'),
  entry('Amharic', regional('ET'), 'am'),
  entry('Arabic', regional('SA'), 'ar'),
  entry('Armenian', regional('AM'), 'hy'),
  entry('Azerbaijani', regional('AZ'), 'az'),
  entry('Basque', regional('ES'), 'eu'),
  entry('Bengali', regional('BD'), 'bn'),
  entry('Bosnian', regional('BA'), 'bs'),
  entry('Belarusian', regional('BY'), 'be'),
  entry('Bulgarian', regional('BG'), 'bg'),
  entry('Catalan', subdivision('esvc'), 'ca'),
  entry('Cebuano', regional('PH'), 'ceb'),
  entry('Chinese (Tradational)', regional('CN'), 'zh-tw'),
  entry('Corsican', regional('FR'), 'co'),
  entry('croatian', regional('HR'), 'hr'),
  entry('Czech', regional('CZ'), 'cs'),
  entry('Danish', regional('DK'), 'da'),
  entry('Dutch', regional('NL'), 'nl'),
  entry('English', regional('GB'), 'en'),
  entry('Esperanto', regional('IT'), 'eo'),
  entry('Estonian', regional('EE'), 'et'),
  entry('Filipino', regional('PH'), 'fil'),
  entry('Finnish', regional('FI'), 'fi'),
  entry('French', regional('FR'), 'fr'),
  entry('Frisian', regional('NL'), 'fy'),
  entry('Galician', regional('ES'), 'gl'),
  entry('Georgian', regional('GE'), 'ka'),
  entry('German', regional('DE'), 'de'),
  entry('Greek', regional('GR'), 'el'),
  entry('Gujrati', regional('IN'), 'gu'),
  entry('Haitian Creole', regional('HT'), 'ht'),
  entry('Hausa', regional('IN'), 'ha'),
  entry('Hebrew', regional('IL'), 'iw'),
  entry('Hindi', regional('IN'), 'hi'),
  entry('Hmong', regional('CN'), 'hmn'),
  entry('Hungarian', regional('HU'), 'hu'),
  entry('Icelandic', regional('IS'), 'is'),
  entry('Igbo', regional('NG'), 'ig'),
  entry('Indonesian', regional('ID'), 'id'),
  entry('Irish', regional('IE'), 'ga'),
  entry('Italian', regional('IT'), 'it'),
  entry('Japanese', regional('JP'), 'ja'),
  entry('Javanese', regional('ID'), 'jv'),
  entry('Kannada', regional('IN'), 'kn'),
  entry('Kazakh', regional('KZ'), 'kk'),
  entry('khmer', regional('KH'), 'km'),
  entry('Korean (SK)', regional('KR'), 'ko'),
  entry('Kurdish', regional('IR'), 'ku'),
  entry('kyrgyz', regional('KG'), 'ky'),
  entry('Lao', regional('LA'), 'lo'),
  entry('Latin', regional('IT'), 'la'),
  entry('Latvian', regional('LV'), 'lv'),
  entry('Lithuanian', regional('LT'), 'lt'),
  entry('Luxembourgish', regional('LU'), 'lb'),
  entry('Macedonian', regional('MK'), 'mk'),
  entry('Malagasy', regional('MG'), 'mg'),
  entry('Malayalam', regional('IN'), 'ml'),
  entry('Malay', regional('MY'), 'ms'),
  entry('Maltese', regional('MT'), 'mt'),
  entry('Maori', regional('NZ'), 'mi'),
  entry('Marathi', regional('IN'), 'mr'),
  entry('Mongolian', regional('MN'), 'mn'),
  entry('Myanmar (Burmese)', regional('MM'), 'my'),
  entry('Nepali', regional('NP'), 'ne'),
  entry('Norweign', regional('NO'), 'no'),
  entry('Nyanja (Chichewa)', regional('NO'), 'ny'),
  entry('pashto', regional('PK'), 'ps'),
  entry('Persian', regional('IR'), 'fa'),
  entry('polish', regional('PL'), 'pl'),
  entry('punjabi', regional('IN'), 'pa'),
  entry('Portuguese', regional('PT'), 'pt'),
  entry('Romanian', regional('RO'), 'ro'),
  entry('Russian', regional('RU'), 'ru'),
  entry('Samoan', regional('WS'), 'sm'),
  entry('Scots Gaelic', subdivision('gbsct'), 'gd'),
  entry('Serbian', regional('RS'), 'sr'),
  entry('Sesotho', regional('LS'), 'st'),
  entry('Shona', regional('ZW'), 'sn'),
  entry('Sindhi', regional('PK'), 'sd'),
  entry('Sinhala (Sinhalese)', regional('LK'), 'si'),
  entry('Slovak', regional('SK'), 'sk'),
  entry('Slovenian', regional('SI'), 'sl'),
  entry('Somali', regional('SO'), 'so'),
  entry('Spanish', regional('ES'), 'es'),
  entry('Sundanese', regional('ID'), 'su'),
  entry('Swahili', regional('TZ'), 'sw'),
  entry('Swedish', regional('SE'), 'sv'),
  entry('Tagalog (Filipino)', regional('PH'), 'tl'),
  entry('Tajik', regional('TJ'), 'tg'),
  entry('Tamil', regional('IN'), 'ta'),
  entry('Telugu', regional('IN'), 'te'),
  entry('Thai', regional('TH'), 'th'),
  entry('Turkish', regional('TR'), 'tr'),
  entry('Ukrainian', regional('UA'), 'uk'),
  entry('Uzbek', regional('UZ'), 'uz'),
  entry('Urdu', regional('PK'), 'ur'),
  entry('Vietnamese', regional('VN'), 'vi'),
  entry('Welsh', regional('GB'), 'cy'),
  entry('Xhosa', regional('ZA'), 'xh'),
  entry('Yiddish', regional('IL'), 'yi'),
  entry('Yoruba', regional('NG'), 'yo'),
  entry('Zulu', regional('ZA'), 'zu'),
  entry('Chichewa', regional('ZW'), 'ny'),
]);
