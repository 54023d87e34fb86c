import { mkdirSync, readdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** Where the source maps of a build go: beside the served folder, never inside it. */
export const SOURCE_MAP_DIR = 'build/sourcemaps';

/**
 * Source maps stay with whoever reads crash reports: the build writes them without naming them in
 * the code ('hidden'), and this moves every one out of the folder the server serves.
 */
export function sourceMapsAside(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'vocatra-source-maps-aside',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      if (!config) return;
      const outDir = path.resolve(config.root, config.build.outDir);
      const mapDir = path.resolve(config.root, SOURCE_MAP_DIR);
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
        const from = path.join(entry.parentPath, entry.name);
        const to = path.join(mapDir, path.relative(outDir, from));
        mkdirSync(path.dirname(to), { recursive: true });
        renameSync(from, to);
      }
    },
  };
}
