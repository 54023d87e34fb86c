/** A field needs quotes when it holds a quote, a comma or a line break (RFC 4180). */
const NEEDS_QUOTES = /[",\r\n]/;
/**
 * Spreadsheets run a text that starts like this as a formula; such a text gets a leading
 * apostrophe, which they show as text. The JSON file keeps every text as it is.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export type CsvValue = string | number | null;

/** One field: text as it is unless it needs quotes, quotes doubled inside them; null is empty. */
export function csvField(value: CsvValue): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One record, ended by CRLF as RFC 4180 has it. */
export function csvRecord(values: readonly CsvValue[]): string {
  return `${values.map(csvField).join(',')}\r\n`;
}

/** Tells a spreadsheet that the file is UTF-8; without it some take it for a local code page. */
export const UTF8_BOM = '\uFEFF';
