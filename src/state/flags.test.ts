/*
 * Pins down the language catalogue, the picker's filtered view of it, and the current pair with
 * its source detection and speech check. Catalogue positions matter here: `Flags` finds its
 * starting pair by position, and with an empty search the picker's positions are the catalogue's.
 * Each test builds its own `Flags`, since the search text, the pair and the remembered speech
 * prefixes live in the instance. Notifications are counted from the moment of subscribing, so
 * set-up steps done earlier stay out of the count.
 */
import { describe, expect, it } from 'vitest';
import { Flags } from './flags';

/**
 * Returns a function rather than a number, so a test reads the count as it stands after its last
 * step.
 */
function countNotifications(flags: Flags): () => number {
  let count = 0;
  flags.subscribe(() => (count += 1));
  return () => count;
}

/**
 * Shifts each capital letter to its regional indicator symbol, two of which show as a flag. For
 * 'GB', G is 6 places and B 1 place after A, giving 0x1f1ec and 0x1f1e7. Lower-case letters would
 * land outside that range.
 */
const regional = (pair: string) =>
  String.fromCodePoint(...[...pair].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));

describe('the language catalogue', () => {
  // Names are compared exactly as the catalogue spells them. The flags of rows 11 and 75 are a
  // black flag followed by tag characters and a closing tag, which `regional` cannot build, so
  // they are written out. Rows 66 and 103 share the code 'ny': a code does not identify a single
  // row.
  it.each([
    { index: 0, countryName: 'Afrikaans', Flag: regional('ZA'), code: 'af' },
    {
      index: 11,
      countryName: 'Catalan',
      Flag: '\u{1F3F4}\u{E0065}\u{E0073}\u{E0076}\u{E0063}\u{E007F}',
      code: 'ca',
    },
    { index: 13, countryName: 'Chinese (Tradational)', Flag: regional('CN'), code: 'zh-tw' },
    { index: 15, countryName: 'croatian', Flag: regional('HR'), code: 'hr' },
    { index: 66, countryName: 'Nyanja (Chichewa)', Flag: regional('NO'), code: 'ny' },
    {
      index: 75,
      countryName: 'Scots Gaelic',
      Flag: '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
      code: 'gd',
    },
    { index: 103, countryName: 'Chichewa', Flag: regional('ZW'), code: 'ny' },
  ] satisfies Array<{ index: number; countryName: string; Flag: string; code: string }>)(
    'row $index is $countryName',
    ({ index, ...entry }) => {
      expect(new Flags().flagList[index]).toEqual(entry);
    },
  );

  it('holds 104 rows and cannot be changed', () => {
    const flags = new Flags();
    expect(flags.flagList).toHaveLength(104);
    expect(Object.isFrozen(flags.flagList)).toBe(true);
    // Freezing an array does not freeze the objects in it, so an entry is checked by itself.
    expect(Object.isFrozen(flags.flagList[0])).toBe(true);
  });
});

describe('a fresh Flags', () => {
  it('translates English to Hindi with an empty search and the whole catalogue in view', () => {
    const flags = new Flags();
    expect(flags).toMatchObject({
      fromLanguage: 'English',
      fromCode: 'en',
      fromFlag: regional('GB'),
      toLanguage: 'Hindi',
      toCode: 'hi',
      toFlag: regional('IN'),
      searchString: '',
      supportedCodes: [],
    });
    expect(flags.unmodifiableFlagList).toHaveLength(104);
  });
});

describe('the filtered view', () => {
  // 'zh' and 'iw' find their rows through the code, which has to begin with the text. The search
  // is trimmed before it is compared, no-break spaces included, so ' (' gives the same six rows as
  // '('.
  it.each([
    // Shona is ChiShona in itself.
    { search: 'chi', names: ['Chinese (Tradational)', 'Nyanja (Chichewa)', 'Shona', 'Chichewa'] },
    { search: 'CHI', names: ['Chinese (Tradational)', 'Nyanja (Chichewa)', 'Shona', 'Chichewa'] },
    // The language's own name, whatever the case and the accents.
    { search: 'deutsch', names: ['German'] },
    { search: 'espanol', names: ['Spanish'] },
    { search: 'ESPAÑOL', names: ['Spanish'] },
    { search: '日本語', names: ['Japanese'] },
    { search: 'हिन्दी', names: ['Hindi'] },
    { search: 'עברית', names: ['Hebrew'] },
    { search: 'francais', names: ['French'] },
    // Where the platform has no name of its own: the app's.
    { search: 'cymraeg', names: ['Welsh'] },
    { search: 'gagana', names: ['Samoan'] },
    // A code begins with the text.
    { search: 'zh', names: ['Chinese (Tradational)'] },
    { search: 'iw', names: ['Hebrew'] },
    { search: 'filipino', names: ['Filipino', 'Tagalog (Filipino)'] },
    { search: 'zz', names: [] },
    // The space a phone keyboard adds after a suggested word, or one typed before it.
    { search: 'german ', names: ['German'] },
    { search: ' espanol', names: ['Spanish'] },
    { search: '\u00a0hindi\u00a0', names: ['Hindi'] },
    {
      search: '(',
      names: [
        'Chinese (Tradational)',
        'Korean (SK)',
        'Myanmar (Burmese)',
        'Nyanja (Chichewa)',
        'Sinhala (Sinhalese)',
        'Tagalog (Filipino)',
      ],
    },
    { search: '.', names: [] },
    {
      search: ' (',
      names: [
        'Chinese (Tradational)',
        'Korean (SK)',
        'Myanmar (Burmese)',
        'Nyanja (Chichewa)',
        'Sinhala (Sinhalese)',
        'Tagalog (Filipino)',
      ],
    },
  ] satisfies Array<{ search: string; names: string[] }>)(
    '"$search" shows $names.length rows',
    ({ search, names }) => {
      const flags = new Flags();
      flags.changeText(search);
      expect(flags.unmodifiableFlagList.map((entry) => entry.countryName)).toEqual(names);
    },
  );

  it('follows every change of the search text and notifies for each', () => {
    const flags = new Flags();
    const notified = countNotifications(flags);
    flags.changeText('chi');
    // Blanks trim to an empty search and so show the whole catalogue. `changeText` still notifies,
    // which makes this the second of the three notifications.
    flags.changeText('  ');
    expect(flags.unmodifiableFlagList).toHaveLength(104);
    flags.changeText('');
    expect(flags.unmodifiableFlagList).toHaveLength(104);
    expect(notified()).toBe(3);
  });
});

describe('choosing and swapping languages', () => {
  it('picks by position in the filtered view, not in the catalogue, and keeps the search', () => {
    const flags = new Flags();
    flags.changeText('chi');
    const notified = countNotifications(flags);
    // With 'chi' typed, position 0 is 'Chinese (Tradational)' and position 1 is 'Nyanja
    // (Chichewa)', which is catalogue row 66. Reading the index against the full catalogue would
    // pick another language.
    flags.changeFlags(1, 1);
    expect([flags.toLanguage, flags.toFlag, flags.toCode]).toEqual([
      'Nyanja (Chichewa)',
      regional('NO'),
      'ny',
    ]);
    expect([flags.fromLanguage, flags.fromCode]).toEqual(['English', 'en']);
    expect(flags.searchString).toBe('chi');
    expect(notified()).toBe(1);
  });

  it('side 0 sets the source; any other side the target', () => {
    const flags = new Flags();
    // Nothing is typed, so positions 24 and 28 are catalogue rows, French and German. Side 7 falls
    // into the same branch as side 1, because the code asks only whether the side is 0.
    flags.changeFlags(24, 0);
    flags.changeFlags(28, 7);
    expect([flags.fromLanguage, flags.fromCode, flags.toLanguage, flags.toCode]).toEqual([
      'French',
      'fr',
      'German',
      'de',
    ]);
  });

  it('lets both sides hold the same language', () => {
    const flags = new Flags();
    // Row 34 is Hindi, already the target. Choosing it as the source neither swaps the sides nor
    // is refused.
    flags.changeFlags(34, 0);
    expect([flags.fromCode, flags.toCode]).toEqual(['hi', 'hi']);
  });

  it('swaps name, code and flag together, and swapping twice restores the pair', () => {
    const flags = new Flags();
    const notified = countNotifications(flags);
    flags.swipeFlags();
    expect([flags.fromLanguage, flags.fromCode, flags.fromFlag]).toEqual(['Hindi', 'hi', regional('IN')]);
    expect([flags.toLanguage, flags.toCode, flags.toFlag]).toEqual(['English', 'en', regional('GB')]);
    flags.swipeFlags();
    expect([flags.fromCode, flags.toCode]).toEqual(['en', 'hi']);
    expect(notified()).toBe(2);
  });
});

describe('detecting the source language', () => {
  it('sends typed texts as "auto" and keeps the source the microphones listen in', () => {
    const flags = new Flags();
    const notified = countNotifications(flags);
    flags.detectLanguage();
    // `textSource` is worked out from `detectSource` when read; the source fields are not
    // overwritten, so ending the detection brings English back without storing it elsewhere.
    expect(flags.textSource).toEqual({ countryName: 'Detect language', Flag: '🌐', code: 'auto' });
    expect([flags.fromLanguage, flags.fromCode]).toEqual(['English', 'en']);
    expect(notified()).toBe(1);
  });

  it.each([
    { how: 'a source chosen', change: (flags: Flags) => flags.changeFlags(28, 0), source: 'de' },
    {
      how: 'a swap where it shows',
      // The pair is still English to Hindi underneath, so the swap makes Hindi the source, and
      // `endDetecting` lets `textSource` show it.
      change: (flags: Flags) => flags.swipeFlags({ endDetecting: true }),
      source: 'hi',
    },
  ])('ends with $how', ({ change, source }) => {
    const flags = new Flags();
    flags.detectLanguage();
    change(flags);
    expect([flags.detectSource, flags.textSource.code]).toEqual([false, source]);
  });

  it('goes on through a target chosen and a swap of the languages the microphones use', () => {
    const flags = new Flags();
    flags.detectLanguage();
    flags.changeFlags(28, 1);
    // Without `endDetecting` the detection stays on. The pair was English to German after the
    // choice above, so the fields become 'de' and 'en' while typed texts still go out as 'auto'.
    flags.swipeFlags();
    expect([flags.textSource.code, flags.fromCode, flags.toCode]).toEqual(['auto', 'de', 'en']);
  });
});

describe('supportedLanguages', () => {
  // Prefixes are the first two characters, compared with regard to case: 'he' is not 'iw', 'EN' is
  // not 'en', and 'ceb-PH' yields 'ce', not 'ceb'. The third row passes although its target is
  // 'zh-tw', because side 0 looks at the source code alone.
  it.each([
    { languages: ['en-US', 'hi-IN'], side: 1, toCode: 'hi', fromCode: 'en', expected: true },
    { languages: ['en-US', 'hi-IN'], side: 1, toCode: 'zh-tw', fromCode: 'en', expected: false },
    { languages: ['en-US', 'hi-IN'], side: 0, toCode: 'zh-tw', fromCode: 'en', expected: true },
    { languages: ['en-US'], side: 0, toCode: 'en', fromCode: 'fr', expected: false },
    { languages: ['he-IL'], side: 1, toCode: 'iw', fromCode: 'en', expected: false },
    { languages: ['EN-us'], side: 0, toCode: 'hi', fromCode: 'en', expected: false },
    { languages: ['ceb-PH'], side: 0, toCode: 'hi', fromCode: 'ceb', expected: false },
  ] satisfies Array<{
    languages: string[];
    side: number;
    toCode: string;
    fromCode: string;
    expected: boolean;
  }>)(
    '$languages, side $side, to $toCode, from $fromCode → $expected',
    ({ languages, side, toCode, fromCode, expected }) => {
      // A new instance for each row, since prefixes remembered from one row could make a later one
      // pass.
      expect(new Flags().supportedLanguages(languages, side, toCode, fromCode)).toBe(expected);
    },
  );

  it('remembers prefixes across checks, once each, without notifying', () => {
    const flags = new Flags();
    const notified = countNotifications(flags);
    flags.supportedLanguages(['en-US', 'en-GB', 'hi-IN'], 0, 'hi', 'en');
    flags.supportedLanguages(['en-US', 'hi-IN'], 0, 'hi', 'en');
    expect(flags.supportedCodes).toEqual(['en', 'hi']);
    // The list is empty, yet 'hi' is found: the answer comes from the prefixes gathered by the
    // earlier checks.
    expect(flags.supportedLanguages([], 1, 'hi', 'fr')).toBe(true);
    expect(notified()).toBe(0);
  });
});
