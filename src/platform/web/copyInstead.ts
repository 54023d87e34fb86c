import type { Clipboard, ShareOutcome } from '../ports';

/** Where no share sheet takes the text: it goes to the clipboard, or nowhere when that fails too. */
export async function copyInstead(
  clipboard: Clipboard,
  text: string,
): Promise<Extract<ShareOutcome, 'copied' | 'unavailable'>> {
  try {
    await clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}
