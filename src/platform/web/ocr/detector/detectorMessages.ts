import type { LineBox } from './lineBox';

/** Where the runtime's script and its WebAssembly are. */
export interface RuntimeUrls {
  readonly mjs: string;
  readonly wasm: string;
}

export type DetectorRequest =
  | { readonly id: number; readonly type: 'start'; readonly modelUrl: string; readonly runtime: RuntimeUrls }
  | { readonly id: number; readonly type: 'detect'; readonly picture: ImageBitmap };

export interface DetectorReply {
  readonly boxes: readonly LineBox[];
}

export type DetectorAnswer =
  (DetectorReply & { readonly id: number }) | { readonly id: number; readonly error: string };
