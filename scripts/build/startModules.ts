import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
import { START_MODULES_META } from '../../src/shell/firstPaintPage.ts';

/**
 * The files of the chunks that hold `entries` (source paths from the project's root) and of every
 * chunk they import statically, each once, in the order given. An entry that is in no chunk fails
 * the build: the list would quietly miss what it was for.
 */
export function startModuleFiles(bundle: OutputBundle, root: string, entries: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const add = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) add(next);
    }
  };
  for (const entry of entries) {
    const id = `${root.replaceAll('\\', '/')}/${entry}`;
    const chunk = chunks.find((candidate) =>
      candidate.moduleIds.some((moduleId) => moduleId.replaceAll('\\', '/') === id),
    );
    if (!chunk) throw new Error(`No chunk holds ${entry}, which Start needs`);
    add(chunk);
  }
  return [...files];
}

/** The page's meta element naming `files` for its script. */
export function startModulesMeta(files: readonly string[], base = '/'): string {
  return `<meta name="${START_MODULES_META}" content="${files.map((file) => `${base}${file}`).join(' ')}">`;
}
