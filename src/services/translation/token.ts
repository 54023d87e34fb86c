import type { TokenSeed } from '../../config/tokenSeed';

/**
 * One mixing step: the operations are read three characters at a time as
 * (operation, direction, amount); amounts are 0-9 or a-f.
 */
function mix(accumulator: number, operations: string): number {
  let value = accumulator;
  for (let i = 0; i + 2 < operations.length; i += 3) {
    const amountChar = operations.charAt(i + 2);
    const amount = amountChar >= 'a' ? amountChar.charCodeAt(0) - 87 : Number(amountChar);
    const shifted = operations.charAt(i + 1) === '+' ? value >>> amount : value << amount;
    value = operations.charAt(i) === '+' ? (value + shifted) >>> 0 : value ^ shifted;
  }
  return value;
}

const encoder = new TextEncoder();

/** The "tk" request token for `text`: a number, a dot, and that number XOR `h`. */
export function requestToken(text: string, seed: TokenSeed): string {
  // TextEncoder joins surrogate pairs into one code point before writing its UTF-8 bytes.
  let accumulator = seed.h;
  for (const byte of encoder.encode(text)) {
    accumulator = mix(accumulator + byte, '+-a^+6');
  }
  accumulator = mix(accumulator, '+-3^+b+-f') ^ seed.m;
  if (accumulator < 0) accumulator = accumulator >>> 0;
  const a = accumulator % 1_000_000;
  return `${a}.${a ^ seed.h}`;
}
