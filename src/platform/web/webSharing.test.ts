/*
 * Checks both ways of writing to the clipboard, and what a share answers when no way is left. A
 * hand-made document records which text was selected and which nodes are still in the body, so a
 * test sees the copy and its clean-up without a real page. An empty navigator forces the copy by
 * selection.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebClipboard, WebShare } from './webSharing';

/** A page's document as far as a copy by selection reaches it. */
function documentWith(copies: boolean | Error) {
  // Takes the field's value at the moment of selection, so text set after select() would not show
  // up here.
  const selected: string[] = [];
  const attached: unknown[] = [];
  const field = {
    value: '',
    style: { cssText: '' },
    setAttribute: () => undefined,
    select: () => selected.push(field.value),
    remove: () => attached.splice(attached.indexOf(field), 1),
  };
  const page = {
    createElement: () => field,
    body: { append: (node: unknown) => attached.push(node) },
    execCommand: vi.fn(() => {
      // The two ways a copy command fails; the clipboard turns both into false and then rejects.
      if (copies instanceof Error) throw copies;
      return copies;
    }),
  };
  return { page: page as unknown as Document, selected, attached };
}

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
    // The field must go even when the command throws, or each failed copy would leave one in the
    // page.
    expect(attached).toEqual([]);
  });

  it('a share with neither a share sheet nor a clipboard comes to nothing, and says so', async () => {
    const { page } = documentWith(false);
    const clipboard = new WebClipboard(withoutClipboardApi, page);
    // With no share function the text goes to the clipboard, whose rejection becomes an outcome
    // instead of reaching the caller.
    expect(await new WebShare(clipboard, withoutClipboardApi).share({ text: 'hello' })).toBe('unavailable');
  });
});
