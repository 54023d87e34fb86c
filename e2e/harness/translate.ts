// Runs the app's real translation client in the page, against the page's own origin.
import { readSettings } from '../../src/config/appSettings';
import { TranslationClient, TranslationError } from '../../src/services/translation/translationClient';

const settings = readSettings();
const client = new TranslationClient({
  baseUrl: settings.translateBaseUrl,
  tokenSeed: settings.translateTokenSeed,
});
const form = document.querySelector<HTMLFormElement>('#form');
const result = document.querySelector<HTMLOutputElement>('#result');

form?.addEventListener('submit', (event) => {
  // Without this the browser would submit the form itself and load a new page, dropping the
  // pending answer.
  event.preventDefault();
  const fields = new FormData(form);
  // A field the form lacks comes back as null and is read as an empty string, not as the text
  // "null".
  const read = (name: string) => String(fields.get(name) ?? '');
  // Replaces the outcome of the previous submit at once, so it can't be taken for this one's.
  if (result) result.value = '…';
  client.translate(read('text'), read('from'), read('to')).then(
    (text) => {
      if (result) result.value = `ok: ${text}`;
    },
    (error: unknown) => {
      if (result)
        result.value = `failed: ${error instanceof TranslationError ? error.failure : String(error)}`;
    },
  );
});
