import { foldForSearch } from '../model/foldText';
import { LANGUAGE_CATALOGUE, type LanguageEntry } from './languageCatalogue';

/** The tags the platform's language names know some of the catalogue's codes by. */
const INTL_TAGS: Readonly<Record<string, string>> = { iw: 'he', 'zh-tw': 'zh-Hant', jw: 'jv' };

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

/** The platform's name of the language in itself, or undefined where it has no data for it. */
function platformName(tag: string): string | undefined {
  try {
    if (Intl.DisplayNames.supportedLocalesOf(tag).length === 0) return undefined;
    return new Intl.DisplayNames(tag, { type: 'language' }).of(tag);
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
  const own = OWN_NAMES[language.code] ?? platformName(tag);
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

/** The source code that asks the service to find the language. */
export const DETECT_CODE = 'auto';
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
  let name: string | undefined;
  try {
    name = new Intl.DisplayNames('en', { type: 'language', fallback: 'none' }).of(intlTag(lower));
  } catch {
    name = undefined;
  }
  return { countryName: name ?? lower, Flag: DETECT_ENTRY.Flag, code: lower };
}
