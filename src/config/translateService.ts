// Read by the app, our server, Vite's development proxy and the tests' fake service alike, so
// this file imports nothing.

/** The one request of the translation service: the app sends it and our server forwards it. */
export const TRANSLATE_PATH = '/translate_a/single';

/** Where our server (and Vite in development) forwards translations unless TRANSLATE_UPSTREAM says otherwise. */
export const DEFAULT_TRANSLATE_UPSTREAM = 'https://translate.google.com';
