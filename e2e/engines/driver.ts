import type { PageScript, Target } from './pageScript.ts';

/** The few things the walk asks of a browser, each engine's driver doing them its own way. */
export interface EngineDriver {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<R>(script: PageScript<R>): Promise<R>;
  /** A real click (the driver's pointer) on the first shown match. */
  click(target: Target): Promise<void>;
  /** Real key presses into the first shown match. */
  type(target: Target, text: string): Promise<void>;
  /** Taps `button`, which opens the browser's file chooser, and picks a PNG (given as base64) in it. */
  pickFile(button: Target, png: { readonly name: string; readonly base64: string }): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Script errors and console errors the page reported since the last call. */
  takePageErrors(): Promise<string[]>;
  /** Ends the browser and every process started for it. */
  close(): Promise<void>;
}

/** The phone the walk is taken on, in CSS pixels: a Pixel 7 held upright. */
export const PHONE = { width: 412, height: 915 } as const;
