/**
 * Accents that a search ignores: the combining diacritical blocks. Other combining marks are
 * letters of their scripts (the vowel signs of Devanagari, the voicing marks of kana) and stay.
 */
const DIACRITICS = /[\u0300-\u036f]|[\u1ab0-\u1aff]|[\u1dc0-\u1dff]|[\u20d0-\u20ff]|[\ufe20-\ufe2f]/g;
/** Text that decomposition and lower-casing leave as it is: most of what people type. */
const PLAIN = /^[\x20-\x40\x5b-\x7e]*$/;

/** `text` as a search compares it: without accents and in small letters ("Español" → "espanol"). */
export function foldForSearch(text: string): string {
  if (PLAIN.test(text)) return text;
  return text.normalize('NFD').replace(DIACRITICS, '').toLowerCase();
}
