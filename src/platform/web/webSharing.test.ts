/*
 * Checks which way out the clipboard and share adapters take when the browser lacks, refuses or
 * fails an API. Each test passes in a navigator with just the abilities it needs and a small
 * hand-made document that records what was selected, attached or clicked. Text falls back from the
 * clipboard API to a copy by selection, files from the share sheet to downloads, and the outcomes
 * returned must tell these cases apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebClipboard, WebShare } from './webSharing';

/** A page's document as far as a copy by selection reaches it. */
function documentWith(copies: boolean | Error) {
  const selected: string[] = [];
  const attached: unknown[] = [];
  const field = {
    value: '',
    style: { cssText: '' },
    setAttribute: () => undefined,
    // Records the value at the moment of selection, so a field selected before its text was set
    // would show up as an empty entry.
    select: () => selected.push(field.value),
    // Takes the field out by identity, so an empty list afterwards proves that it was both added
    // and removed.
    remove: () => attached.splice(attached.indexOf(field), 1),
  };
  const page = {
    createElement: () => field,
    body: { append: (node: unknown) => attached.push(node) },
    execCommand: vi.fn(() => {
      // The adapter catches this and treats it like a false result, so both failures end in the
      // same rejection.
      if (copies instanceof Error) throw copies;
      return copies;
    }),
  };
  return { page: page as unknown as Document, selected, attached };
}

/**
 * Has neither clipboard nor share, which sends writeText to the copy by selection and makes a
 * share skip the sheet.
 */
const withoutClipboardApi = {} as Navigator;

describe('the browser clipboard', () => {
  it('uses the clipboard API where the page has it', async () => {
    const writeText = vi.fn(async () => undefined);
    const { page, selected } = documentWith(true);
    await new WebClipboard({ clipboard: { writeText } } as unknown as Navigator, page).writeText('hello');
    expect([writeText.mock.calls, selected]).toEqual([[['hello']], []]);
  });

  it('without it (plain http), copies by selecting the text in a field it then takes away', async () => {
    const { page, selected, attached } = documentWith(true);
    await new WebClipboard(withoutClipboardApi, page).writeText('hello');
    expect([selected, attached]).toEqual([['hello'], []]);
  });

  it.each([
    { name: 'refuses the copy', copies: false },
    { name: 'throws', copies: new Error('not allowed') },
  ])('fails when the browser $name, so that nobody is told the text was copied', async ({ copies }) => {
    const { page, attached } = documentWith(copies);
    await expect(new WebClipboard(withoutClipboardApi, page).writeText('hello')).rejects.toThrow();
    // The field has to go on failure too, or each refused copy would leave another hidden textarea
    // in the page.
    expect(attached).toEqual([]);
  });

  it('a share with neither a share sheet nor a clipboard comes to nothing, and says so', async () => {
    const { page } = documentWith(false);
    const clipboard = new WebClipboard(withoutClipboardApi, page);
    // No document is passed to the share adapter because only saving a file needs one; the
    // clipboard brings its own.
    expect(await new WebShare(clipboard, withoutClipboardApi).share({ text: 'hello' })).toBe('unavailable');
  });
});

describe('the browser sharing files', () => {
  const files = [
    { name: 'export.json', type: 'application/json', data: new Blob(['{}']) },
    { name: 'export.csv', type: 'text/csv', data: new Blob(['a,b']) },
  ];

  function page() {
    const clicked: Array<{ href: string; download: string }> = [];
    const document = {
      createElement: () => {
        // A new link for each call, so that two saved files leave two separate entries. A shared
        // object would show the last file's name twice.
        const link = {
          href: '',
          download: '',
          hidden: false,
          click: () => clicked.push(link),
          remove: () => undefined,
        };
        return link;
      },
      body: { append: () => undefined },
    } as unknown as Document;
    return { document, clicked };
  }

  it('hands them to the share sheet together where the browser shares files', async () => {
    const share = vi.fn(async () => undefined);
    const { document, clicked } = page();
    const navigator = { share, canShare: () => true } as unknown as Navigator;
    await expect(
      new WebShare(new WebClipboard(navigator, document), navigator, document).shareFiles(files),
    ).resolves.toBe('shared');
    const [[data]] = share.mock.calls as unknown as [[ShareData]];
    // The adapter wraps each blob in a new File, so the names and types are compared to show that
    // they survive the wrapping.
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([
      ['export.json', 'application/json'],
      ['export.csv', 'text/csv'],
    ]);
    expect(clicked).toEqual([]);
  });

  it.each([
    ['no share sheet', {}],
    ['a share sheet for texts only', { share: async () => undefined, canShare: () => false }],
    [
      'a sheet refused once the tap is too long ago',
      {
        // Any rejection other than AbortError counts as no sheet, so the files are still saved
        // although canShare agreed to them.
        share: async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
        canShare: () => true,
      },
    ],
  ])('saves each file with %s', async (_name, browser) => {
    const { document, clicked } = page();
    const navigator = browser as unknown as Navigator;
    const share = new WebShare(new WebClipboard(navigator, document), navigator, document);
    await expect(share.shareFiles(files)).resolves.toBe('saved');
    // One click per file, in the order given.
    expect(clicked.map((link) => link.download)).toEqual(['export.json', 'export.csv']);
    expect(clicked.every((link) => link.href.startsWith('blob:'))).toBe(true);
  });

  it('gives dismissed when the user closes the sheet', async () => {
    const { document, clicked } = page();
    const navigator = {
      // AbortError is how the share API reports a closed sheet. It is a final answer, so no
      // download may follow: the user has just declined.
      share: async () => Promise.reject(new DOMException('closed', 'AbortError')),
      canShare: () => true,
    } as unknown as Navigator;
    await expect(
      new WebShare(new WebClipboard(navigator, document), navigator, document).shareFiles(files),
    ).resolves.toBe('dismissed');
    expect(clicked).toEqual([]);
  });
});
