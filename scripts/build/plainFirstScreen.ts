import type { Plugin } from 'vite';

/** Libraries the first screen must do without: their code and styles would hold up its first frames. */
const HEAVY = ['/node_modules/@mui/'];

/**
 * Fails the build when the app's first bundle (the splash, its ad and the shell) takes in the UI
 * toolkit: one static import of it from there would quietly undo the splash's plain markup.
 */
export function plainFirstScreen(firstChunk = 'main'): Plugin {
  return {
    name: 'vocatra-plain-first-screen',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || output.name !== firstChunk) continue;
        const heavy = output.moduleIds.filter((id) => HEAVY.some((part) => id.replaceAll('\\\\', '/').includes(part)));
        if (heavy.length > 0) {
          this.error(
            `The first bundle takes in ${heavy.length} modules of the UI toolkit, such as ${heavy[0]}: ` +
              'load them behind Themed (src/shell/toolkit.tsx) instead',
          );
        }
      }
    },
  };
}
