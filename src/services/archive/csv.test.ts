/*
 * Checks CSV output at two levels: single fields and records from the csv functions, and a whole
 * file that exportTranslations writes from one history row and one favourite. The second level
 * pins the file names, the byte order mark, the column order and the line ends, so a change to the
 * export layout shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { FavDbHelper } from '../../storage/favDbHelper';
import { withTestDatabases } from '../../test/withTestDatabases';
import { csvField, csvRecord } from './csv';
import { exportTranslations } from './exportTranslations';

describe('a CSV field', () => {
  // The apostrophe for formulas goes in before quoting is decided, so =SUM(A1,A2) ends up with it
  // inside the quotes. A lone quote is doubled and then wrapped, which makes four.
  it.each([
    ['plain text', 'hello', 'hello'],
    ['a comma', 'one, two', '"one, two"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['only a quote', '"', '""""'],
    ['a line feed', 'a\nb', '"a\nb"'],
    ['a carriage return and line feed', 'a\r\nb', '"a\r\nb"'],
    ['leading and trailing blanks, kept', '  hi  ', '  hi  '],
    ['right to left', 'שלום, עולם', '"שלום, עולם"'],
    ['emoji', '👨‍👩‍👧', '👨‍👩‍👧'],
    ['empty text', '', ''],
    ['a formula', '=1+2', "'=1+2"],
    ['a formula with a comma', '=SUM(A1,A2)', '"\'=SUM(A1,A2)"'],
    ['a leading minus', '-5 °C', "'-5 °C"],
    ['a leading plus', '+44 20', "'+44 20"],
    ['a leading at', '@home', "'@home"],
    ['a leading tab', '\tx', "'\tx"],
    ['a number', 1_767_400_000_123_457, '1767400000123457'],
    ['nothing', null, ''],
  ] as const)('%s', (_name, value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('ends each record with CRLF', () => {
    expect(csvRecord(['a', 1, null, 'b,c'])).toBe('a,1,,"b,c"\r\n');
  });
});

describe('the exported CSV', () => {
  withTestDatabases();

  it('is UTF-8 with a BOM, one row per record of either list, every column and the time', async () => {
    const id = 1_767_400_000_123_457;
    const row = {
      id,
      fromLanguage: 'English',
      toLanguage: 'Hindi',
      fromText: 'two\nlines, "quoted"',
      toText: 'नमस्ते',
      fromFlag: '🇬🇧',
      toFlag: '🇮🇳',
      fromCode: 'en',
      toCode: 'hi',
    };
    await DatabaseHelper.insert({ ...row, isFav: 1 });
    await FavDbHelper.insert(row);
    // The fixed date settles the day in the file names; undefined keeps the default progress
    // callback.
    const { files, history, favourites } = await exportTranslations(
      undefined,
      new Date('2027-01-03T12:00:00Z'),
    );
    const [json, csv] = files;
    expect([json.name, json.type, csv.name, csv.type]).toEqual([
      'vocatra-translations-2027-01-03.json',
      'application/json',
      'vocatra-translations-2027-01-03.csv',
      'text/csv',
    ]);
    expect([history, favourites]).toEqual([1, 1]);
    // The mark is checked in the raw bytes because TextDecoder drops a leading one by default.
    const bytes = new Uint8Array(await csv.data.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.slice(3));
    // The id divided by 1000 and rounded down is 1767400000123, the milliseconds since 1970 for
    // this time.
    const time = '2026-01-03T00:26:40.123Z';
    // The favourites row has no isFav, so its field stays empty between two commas and the codes
    // keep their columns.
    expect(text).toBe(
      'list,time,id,fromLanguage,toLanguage,fromText,toText,fromFlag,toFlag,isFav,fromCode,toCode\r\n' +
        `history,${time},${id},English,Hindi,"two\nlines, ""quoted""",नमस्ते,🇬🇧,🇮🇳,1,en,hi\r\n` +
        `favourites,${time},${id},English,Hindi,"two\nlines, ""quoted""",नमस्ते,🇬🇧,🇮🇳,,en,hi\r\n`,
    );
  });
});
