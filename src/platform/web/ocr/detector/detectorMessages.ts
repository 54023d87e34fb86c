import type { CtcReading } from './ctcReading';
import type { LineBox } from './lineBox';

/** Where the runtime's script and its WebAssembly are. */
export interface RuntimeUrls {
  readonly mjs: string;
  readonly wasm: string;
}

/**
 * A line recognizer's model and the dictionary of its classes; `latin`: only the Latin writing's
 * are read, and with `alsoAll` every class too, from the same run.
 */
export interface LineModelUrls {
  readonly modelUrl: string;
  readonly keysUrl: string;
  readonly latin: boolean;
  readonly alsoAll?: boolean;
}

export type DetectorRequest =
  | {
      readonly id: number;
      readonly type: 'start';
      /** The text detector's model, where this worker finds lines (another may only read them). */
      readonly modelUrl?: string;
      readonly runtime: RuntimeUrls;
      readonly lineModel?: LineModelUrls;
    }
  | { readonly id: number; readonly type: 'detect'; readonly picture: ImageBitmap }
  | { readonly id: number; readonly type: 'readLine'; readonly line: ImageBitmap };

export type DetectorReply = { readonly boxes: readonly LineBox[] } | { readonly reading: CtcReading };

export type DetectorAnswer =
  (DetectorReply & { readonly id: number }) | { readonly id: number; readonly error: string };
