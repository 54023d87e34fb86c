/**
 * Which of Tesseract's trained data reads a language's writing. The build ships each under
 * lang/ on our own origin; the recognizer fetches a language's files the first time it is used.
 * Kept free of the browser so the build reads the same list.
 */

/** Tesseract's data, by its own names, from the `@tesseract.js-data/<name>` packages. */
export const RECOGNITION_DATA = [
  'eng',
  'fra',
  'deu',
  'spa',
  'ita',
  'por',
  'chi_sim',
  'chi_tra',
  'jpn',
  'kor',
  'ukr',
  'bel',
  'ara',
  'hin',
] as const;

export type RecognitionData = (typeof RECOGNITION_DATA)[number];

/** The writings the camera reads; each language is read with the data of its writing. */
export type Writing = 'latin' | 'han' | 'japanese' | 'hangul' | 'cyrillic' | 'arabic' | 'devanagari';

/**
 * A writing's data, the first one leading. Signs and labels in other writings often carry
 * English too, which the English data beside it reads.
 */
const WRITING_DATA: Record<Writing, readonly RecognitionData[]> = {
  latin: ['eng'],
  han: ['chi_sim', 'eng'],
  japanese: ['jpn', 'eng'],
  hangul: ['kor', 'eng'],
  // No Russian data is published for the engine on the registry. The Belarusian data has ы, э
  // and ё, the Ukrainian the и, щ and ъ that it lacks: together they read drawn Russian at a
  // character error rate of 5 %, the Ukrainian alone at 12 % (it dropped words with ы).
  cyrillic: ['bel', 'ukr', 'eng'],
  arabic: ['ara', 'eng'],
  devanagari: ['hin', 'eng'],
};

/** The writing a set of data reads, by its leading one. */
export function writingOfData(data: readonly RecognitionData[]): Writing {
  const [leading] = data;
  const found = Object.entries(WRITING_DATA).find(
    ([, own]) => leading !== 'eng' && own.some((one) => one === leading),
  );
  return found ? (found[0] as Writing) : 'latin';
}

/**
 * Languages with data of their own, for the letters their writing adds (accents). Alone, but
 * for German: the English data beside it read the shared German labels and receipt better (a
 * character error rate of 18 % against 24 %), the French sign worse (67 % against 44 %), and
 * take half as long again.
 */
const OWN_DATA: Readonly<Record<string, readonly RecognitionData[]>> = {
  en: ['eng'],
  fr: ['fra'],
  de: ['deu', 'eng'],
  es: ['spa'],
  it: ['ita'],
  pt: ['por'],
  uk: ['ukr', 'eng'],
  be: ['bel', 'eng'],
  // The catalogue's one Chinese is the traditional writing, but signs and labels on the mainland
  // use the simplified one: both data read, the simplified leading (it read the shared photos
  // best, at twice the time of one alone).
  'zh-tw': ['chi_sim', 'chi_tra', 'eng'],
};

/** The catalogue's languages by writing. */
const WRITINGS: Readonly<Record<Writing, readonly string[]>> = {
  latin: [
    ...['en', 'fr', 'de', 'es', 'it', 'pt', 'af', 'sq', 'az', 'eu', 'bs', 'ca', 'ceb', 'co', 'hr'],
    ...['cs', 'da', 'nl', 'eo', 'et', 'fil', 'fi', 'fy', 'gl', 'ht', 'ha', 'haw', 'hmn', 'hu', 'is'],
    ...['ig', 'id', 'ga', 'jv', 'jw', 'ku', 'la', 'lv', 'lt', 'lb', 'mg', 'ms', 'mt', 'mi', 'no'],
    ...['ny', 'pl', 'ro', 'sm', 'gd', 'st', 'sn', 'sk', 'sl', 'so', 'su', 'sw', 'sv', 'tl', 'tr'],
    ...['uz', 'vi', 'cy', 'xh', 'yo', 'zu'],
  ],
  han: ['zh-tw', 'zh-cn'],
  japanese: ['ja'],
  hangul: ['ko'],
  cyrillic: ['ru', 'uk', 'be', 'bg', 'kk', 'ky', 'mk', 'mn', 'sr', 'tg'],
  arabic: ['ar'],
  devanagari: ['hi', 'mr', 'ne'],
};

const WRITING_OF = new Map<string, Writing>(
  Object.entries(WRITINGS).flatMap(([writing, codes]) => codes.map((code) => [code, writing as Writing])),
);

/** The writing of a catalogue language, where it is one the camera reads. */
export function writingOf(code: string): Writing | undefined {
  return WRITING_OF.get(code);
}

/**
 * The data that reads `code`'s text, leading one first; undefined where the camera has nothing
 * that reads its writing (Greek, Hebrew, Thai, the writings of India but Devanagari, …).
 */
export function recognitionDataFor(code: string): readonly RecognitionData[] | undefined {
  const writing = WRITING_OF.get(code);
  return writing && (OWN_DATA[code] ?? WRITING_DATA[writing]);
}

/**
 * PaddleOCR's line recognizer, where it reads a writing better than Tesseract: with all its
 * classes (Chinese), or with those of the Latin writing only; for a language whose accents
 * it lacks (ö, ß, ç, ê, ñ, ã…), Tesseract's own data for it puts them back. Told to detect
 * the language, it reads each line both ways and the picture as the writing it saw.
 */
export type LineModel = 'chinese' | 'latin' | 'accented' | 'detect';

/**
 * PaddleOCR's recognizer (PP-OCRv4) reads the Chinese photos' lines at a character error rate
 * of 13 % against 47 % for Tesseract's data. Its dictionary has 5 kana and no hangul: Japanese
 * and Korean stay with Tesseract.
 */
const LINE_MODELS: Partial<Record<Writing, LineModel>> = { han: 'chinese', latin: 'latin' };

/** The model that reads `code`'s lines, where Tesseract is not the one. */
export function lineModelFor(code: string): LineModel | undefined {
  const writing = WRITING_OF.get(code);
  const model = writing && LINE_MODELS[writing];
  return model === 'latin' && code !== 'en' && OWN_DATA[code] ? 'accented' : model;
}

/** Tesseract's name for a set of its data: "chi_tra+chi_sim+eng". */
export function engineLanguages(data: readonly RecognitionData[]): string {
  return data.join('+');
}

export const LANG_DIR = 'lang';

/** Where the build puts one of the data, under the recognizer's base. */
export function dataFile(data: RecognitionData): string {
  return `${LANG_DIR}/${data}.traineddata`;
}
