import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The phones the screens are looked at on; those pictured are the README's. */
export const PHONES = [
  { name: '412x915', width: 412, height: 915, pictured: true },
  { name: '360x640', width: 360, height: 640, pictured: true },
  { name: 'landscape', width: 915, height: 412, pictured: true },
  { name: '320x480', width: 320, height: 480, pictured: false },
] as const;

/** A 412x915 phone at 200 % zoom (or text size) lays the page out in half its CSS pixels. */
export const ZOOMED_PHONE = { name: 'zoom200', width: 206, height: 457, pictured: false } as const;

export type Phone = (typeof PHONES)[number] | typeof ZOOMED_PHONE;

/**
 * An on-screen keyboard takes about 40 % of a phone's height; with `interactive-widget=
 * resizes-content` the page shrinks by as much, which is what shrinking the viewport shows.
 */
export const KEYBOARD_SHARE = 0.4;

export function keyboardUp(phone: Phone): { width: number; height: number } {
  return { width: phone.width, height: Math.round(phone.height * (1 - KEYBOARD_SHARE)) };
}

/**
 * `UPDATE_DOCS_SCREENSHOTS=1` (npm run screenshots) writes the README's pictures from the walks;
 * `SCREENSHOTS_DIR=/tmp/x` writes every picture there instead, to look at.
 */
const docsDir = process.env.UPDATE_DOCS_SCREENSHOTS
  ? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../docs/screenshots')
  : undefined;
const lookDir = process.env.SCREENSHOTS_DIR;

export async function picture(page: Page, name: string, pictured: boolean): Promise<void> {
  if (lookDir) await page.screenshot({ path: path.join(lookDir, `${name}.png`) });
  else if (docsDir && pictured) await page.screenshot({ path: path.join(docsDir, `${name}.png`) });
}
