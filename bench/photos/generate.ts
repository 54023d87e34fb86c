// Draws the photo set the text-recognition benchmark reads: `npx tsx bench/photos/generate.ts`.
// Each scene is drawn by Chromium, then given a camera's grain, stored sideways where the scene
// says so (with the EXIF tag that turns it upright), and saved as a JPEG at a phone's quality.
// The pictures and `set.json` (their kinds and texts) are kept in the repository.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../builtApp';
import { withExifOrientation } from './exif';
import { scenes, type PhotoKind } from './scenes';

export const PHOTO_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'set');
export const MANIFEST = path.join(PHOTO_DIR, 'set.json');

export interface PhotoEntry {
  readonly file: string;
  readonly kind: PhotoKind;
  readonly lines: readonly string[];
}

/** Quarter turns the stored pixels are turned by, so that the tag turns them upright again. */
const STORED_TURNS: Record<number, number> = { 1: 0, 3: 2, 6: 3, 8: 1 };

async function main(): Promise<void> {
  rmSync(PHOTO_DIR, { recursive: true, force: true });
  mkdirSync(PHOTO_DIR, { recursive: true });
  const browser = await launchChromium();
  const manifest: PhotoEntry[] = [];
  try {
    const page = await browser.newPage();
    let seed = 1;
    for (const scene of scenes()) {
      await page.setViewportSize({ width: scene.width, height: scene.height });
      await page.setContent(scene.html);
      // tsx names the functions it compiles with a helper the page lacks.
      await page.evaluate('globalThis.__name = (target) => target');
      const png = await page.screenshot({ type: 'png' });
      const bytes = await page.evaluate(
        async ({ png, noise, quality, turns, seed }) => {
          const bitmap = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
          const { width, height } = bitmap;
          const drawn = new OffscreenCanvas(width, height);
          const context = drawn.getContext('2d');
          if (!context) throw new Error('No 2D canvas');
          context.drawImage(bitmap, 0, 0);
          const image = context.getImageData(0, 0, width, height);
          // Grain: the same offset on the three channels, mostly, as a sensor's noise looks.
          let state = seed;
          const random = () => {
            state = (state * 1103515245 + 12345) & 0x7fffffff;
            return state / 0x7fffffff;
          };
          const gauss = () => Math.sqrt(-2 * Math.log(random() + 1e-9)) * Math.cos(2 * Math.PI * random());
          for (let at = 0; at < image.data.length; at += 4) {
            const shared = gauss() * noise;
            for (let channel = 0; channel < 3; channel += 1) {
              image.data[at + channel] = (image.data[at + channel] ?? 0) + shared + gauss() * noise * 0.3;
            }
          }
          context.putImageData(image, 0, 0);
          const sideways = turns % 2 === 1;
          const stored = new OffscreenCanvas(sideways ? height : width, sideways ? width : height);
          const out = stored.getContext('2d');
          if (!out) throw new Error('No 2D canvas');
          out.translate(stored.width / 2, stored.height / 2);
          out.rotate((turns * Math.PI) / 2);
          out.drawImage(drawn, -width / 2, -height / 2);
          const blob = await stored.convertToBlob({ type: 'image/jpeg', quality });
          return [...new Uint8Array(await blob.arrayBuffer())];
        },
        {
          png: [...png],
          noise: scene.noise,
          quality: scene.quality,
          turns: STORED_TURNS[scene.orientation ?? 1] ?? 0,
          seed: seed++,
        },
      );
      let jpeg: Uint8Array = Uint8Array.from(bytes);
      if (scene.orientation) jpeg = withExifOrientation(jpeg, scene.orientation);
      const file = `${scene.name}.jpg`;
      writeFileSync(path.join(PHOTO_DIR, file), jpeg);
      manifest.push({ file, kind: scene.kind, lines: scene.lines });
      console.log(`${file}: ${(jpeg.length / 1024).toFixed(0)} KB`);
    }
  } finally {
    await browser.close();
  }
  writeFileSync(MANIFEST, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
