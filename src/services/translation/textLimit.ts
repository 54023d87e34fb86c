/**
 * The longest text the app sends, in characters (code points): the most the service's own
 * programming interface takes in one request. Even in the script that costs the most per
 * character that is under 50 requests, well within what one address may send at once.
 */
export const MAX_TEXT_CHARACTERS = 30_000;

/** Characters as a reader counts them closely enough: code points, a surrogate pair being one. */
function characterCount(text: string): number {
  let count = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xdc00 && unit <= 0xdfff && i > 0) {
      const before = text.charCodeAt(i - 1);
      if (before >= 0xd800 && before <= 0xdbff) count--;
    }
  }
  return count;
}

export function isTooLong(text: string): boolean {
  // No text has more characters than UTF-16 units; most are far from the limit.
  return text.length > MAX_TEXT_CHARACTERS && characterCount(text) > MAX_TEXT_CHARACTERS;
}

const grouped = (count: number) => count.toLocaleString('en-US');

/** What the fields and the message say of a text longer than the app sends. */
export function tooLongMessage(text: string): string {
  return `This text has ${grouped(characterCount(text))} characters; at most ${grouped(MAX_TEXT_CHARACTERS)} can be translated at once.`;
}
