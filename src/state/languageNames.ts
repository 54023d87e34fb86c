import { foldForSearch } from '../model/foldText';
import { DETECT_CODE } from '../platform/ports';
import { LANGUAGE_CATALOGUE, type LanguageEntry } from './languageCatalogue';

/** The tags the platform's language names know some of the catalogue's codes by. */
const INTL_TAGS: Readonly<Record<string, string>> = { iw: 'he', 'zh-tw': 'zh-Hant' };

/**
 * Each language's name in itself where a browser may have no data for it (Chromium carries the
 * names of about fifty languages only); the others come from `Intl.DisplayNames`.
 */
// prettier-ignore
const OWN_NAMES: Readonly<Record<string, string>> = {
  sq: 'Shqip', hy: 'Հայերեն', eu: 'Euskara', be: 'Беларуская', ceb: 'Sinugboanon', co: 'Corsu',
  fy: 'Frysk', gl: 'Galego', ka: 'ქართული', ht: 'Kreyòl ayisyen', is: 'Íslenska', ig: 'Asụsụ Igbo',
  ga: 'Gaeilge', jv: 'Basa Jawa', km: 'ខ្មែរ', ku: 'Kurdî', ky: 'Кыргызча', lo: 'ລາວ', la: 'Latina',
  lb: 'Lëtzebuergesch', mk: 'Македонски', mt: 'Malti', mn: 'Монгол', my: 'မြန်မာ', ne: 'नेपाली',
  ny: 'Chichewa', sm: 'Gagana Samoa', gd: 'Gàidhlig', st: 'Sesotho', sn: 'ChiShona', si: 'සිංහල',
  so: 'Soomaali', su: 'Basa Sunda', tg: 'Тоҷикӣ', cy: 'Cymraeg', xh: 'IsiXhosa', yi: 'ייִדיש',
  yo: 'Èdè Yorùbá', zu: 'IsiZulu', hmn: 'Hmoob',
};

function intlTag(code: string): string {
  return INTL_TAGS[code] ?? code;
}

const namers = new Map<string, Intl.DisplayNames | null>();

/** The platform's names of languages in `locale`, made once; null where it has none in it. */
function languageNamer(locale: string): Intl.DisplayNames | null {
  let namer = namers.get(locale);
  if (namer === undefined) {
    try {
      namer =
        Intl.DisplayNames.supportedLocalesOf(locale).length > 0
          ? new Intl.DisplayNames(locale, { type: 'language', fallback: 'none' })
          : null;
    } catch {
      namer = null;
    }
    namers.set(locale, namer);
  }
  return namer;
}

/** The platform's name of the language in `locale`, or undefined where it has no data for it. */
function platformName(tag: string, locale: string): string | undefined {
  try {
    return languageNamer(locale)?.of(tag);
  } catch {
    return undefined;
  }
}

const autonyms = new Map<string, string | undefined>();

/**
 * The language's own name ("Deutsch", "Español", "日本語"), capitalised as a list shows it; undefined
 * when it is not known or reads as the English name does.
 */
export function autonymOf(language: LanguageEntry): string | undefined {
  const key = `${language.code}:${language.countryName}`;
  if (autonyms.has(key)) return autonyms.get(key);
  const tag = intlTag(language.code);
  const own = OWN_NAMES[language.code] ?? platformName(tag, tag);
  let name: string | undefined;
  if (own !== undefined && foldForSearch(own) !== foldForSearch(language.countryName)) {
    name = own.charAt(0).toLocaleUpperCase(tag) + own.slice(1);
  }
  autonyms.set(key, name);
  return name;
}

const folded = new Map<LanguageEntry, readonly string[]>();

/** Whether `needle` (folded) is in the English name or the autonym, or begins the code. */
export function languageMatches(language: LanguageEntry, needle: string): boolean {
  let names = folded.get(language);
  if (!names) {
    const autonym = autonymOf(language);
    names = [foldForSearch(language.countryName), ...(autonym ? [foldForSearch(autonym)] : [])];
    folded.set(language, names);
  }
  return names.some((name) => name.includes(needle)) || language.code.startsWith(needle);
}

/** Codes the service names a language by, where the catalogue has another. */
const CATALOGUE_ALIASES: Readonly<Record<string, string>> = { he: 'iw', jw: 'jv' };

/** What the source shows while the service is to find the language: a globe for a flag. */
export const DETECT_ENTRY: LanguageEntry = Object.freeze({
  countryName: 'Detect language',
  Flag: '🌐',
  code: DETECT_CODE,
});

/**
 * The language the service named by `code`: the catalogue's entry, or where it has none (the
 * service knows more languages than the app offers) the platform's English name of the code.
 */
export function detectedLanguage(code: string): LanguageEntry {
  const lower = code.toLowerCase();
  if (lower === DETECT_CODE || lower === '') return DETECT_ENTRY;
  const wanted = CATALOGUE_ALIASES[lower] ?? lower;
  const known = LANGUAGE_CATALOGUE.find((language) => language.code === wanted);
  if (known) return known;
  const name = platformName(intlTag(lower), 'en');
  return { countryName: name ?? lower, Flag: DETECT_ENTRY.Flag, code: lower };
}
