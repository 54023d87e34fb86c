import path from 'node:path';
import type { Plugin } from 'vite';

/** Where a build lies: the project's root and the folder the build wrote. */
export interface BuildFolders {
  readonly root: string;
  readonly outDir: string;
}

/**
 * A build step on the written files once the build is whole, after the other plugins' own last
 * steps (the service worker's among them), in the order the plugins are listed. A failed build
 * is left alone.
 */
export function afterBuild(name: string, work: (folders: BuildFolders) => void | Promise<void>): Plugin {
  let folders: BuildFolders = { root: process.cwd(), outDir: 'dist' };
  return {
    name,
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      folders = { root: config.root, outDir: path.resolve(config.root, config.build.outDir) };
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler(error) {
        if (error) return;
        await work(folders);
      },
    },
  };
}
