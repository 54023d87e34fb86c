import type { Plugin, Rolldown } from 'vite';

/**
 * What the app and Start need first, as source paths: the app's code and, for Start, the toolkit,
 * the tab host and the full-screen ad (`prepareTabs` in src/app/routes.tsx).
 */
export const APP_ENTRY = 'src/main.tsx';
export const START_ENTRIES = [
  'src/shell/ToolkitScope.tsx',
  'src/screens/tabs/TabsScreen.tsx',
  'src/widgets/ads/HouseAdOverlay.tsx',
];
/** The page's own script, which draws nothing of the app and must stay its own small file. */
const PAGE_ENTRY = 'src/boot.ts';
/**
 * What the app loads at idle moments while the splash counts or soon after (`preloadScreens` in
 * src/app/routes.tsx), with the two small dialogs that may open at any moment after (the update offer, "About this ad"): the service
 * worker would fetch them on the first visit anyway. Module ids end so.
 */
const IDLE_ENTRIES = [
  'src/shell/MessengerHost.tsx',
  'src/app/ErrorScreen.tsx',
  'src/screens/CameraVoiceTranslatedScreen.tsx',
  'src/screens/FavouriteScreen.tsx',
  'src/screens/EmptyScreen.tsx',
  'src/app/UpdateMessage.tsx',
  'src/widgets/ads/AboutThisAdDialog.tsx',
];
/**
 * The text recognizer's code, which only the camera tab loads: one lazy file of a fixed name,
 * which the service worker caches at first use with the recognizer's own files.
 */
export const RECOGNIZER_CHUNK = 'recognizer';
const RECOGNIZER_MODULES = /[\\/](src[\\/]platform[\\/]web[\\/]ocr|node_modules[\\/]tesseract\.js)[\\/]/;

/** A worker's file name: the recognizer's own workers carry its name, so they load and are cached as it is. */
export function workerFileName(chunk: { readonly facadeModuleId: string | null }): string {
  return chunk.facadeModuleId !== null && RECOGNIZER_MODULES.test(chunk.facadeModuleId)
    ? `assets/${RECOGNIZER_CHUNK}-[name]-[hash].js`
    : 'assets/[name]-[hash].js';
}

type ModuleSets = Record<'page' | 'app' | 'start' | 'idle' | 'recognizer', Set<string>>;

const normal = (id: string) => id.replaceAll('\\', '/');

/**
 * Groups the code into a few files by when it is needed: the app's own code (the chunk of
 * `src/main.tsx`), what Start opens (the UI toolkit and the tab host with its screens) in one
 * more, and what the idle moments load in one. Files a browser asks for all at once cost a weak
 * link a round of headers each; the groups follow the module graph, so no list of modules has
 * to be kept by hand. The bundler's helpers stay a small file of their own, and whatever else is
 * left (the camera's recognizer, dialogs opened later, the packages' own code) a lazy file each.
 */
export function chunkGroups(): { plugin: Plugin; codeSplitting: Rolldown.OutputOptions['codeSplitting'] } {
  const sets: ModuleSets = {
    page: new Set(),
    app: new Set(),
    start: new Set(),
    idle: new Set(),
    recognizer: new Set(),
  };
  const plugin: Plugin = {
    name: 'vocatra-chunk-groups',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const staticImports = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const find = (ending: string) => {
        const id = ids.find((candidate) => normal(candidate).endsWith(ending.startsWith('/') ? ending : `/${ending}`));
        if (!id) this.error(`No module ${ending} in the build: its chunk group would be missing`);
        return id;
      };
      const closure = (roots: readonly string[], leaveOut: ReadonlySet<string>[] = []) => {
        const found = new Set<string>();
        const visit = (id: string) => {
          if (found.has(id) || leaveOut.some((set) => set.has(id))) return;
          found.add(id);
          for (const next of staticImports(id)) visit(next);
        };
        for (const root of roots) visit(root);
        return found;
      };
      sets.page = closure([find(PAGE_ENTRY)]);
      sets.app = closure([find(APP_ENTRY)], [sets.page]);
      sets.start = closure(START_ENTRIES.map(find), [sets.page, sets.app]);
      sets.idle = closure(IDLE_ENTRIES.map(find), [sets.page, sets.app, sets.start]);
      sets.recognizer = closure(
        ids.filter((id) => RECOGNIZER_MODULES.test(id)),
        [sets.page, sets.app, sets.start, sets.idle],
      );
    },
  };
  const inSet = (set: keyof ModuleSets) => (id: string) => sets[set].has(id);
  return {
    plugin,
    codeSplitting: {
      // The sets are whole already; pulling in a group's dependencies would take the page's own
      // modules into the app's chunk, and the page would then wait for the app's code.
      includeDependenciesRecursively: false,
      groups: [
        { name: 'main', test: inSet('app'), priority: 30 },
        { name: 'start', test: inSet('start'), priority: 20 },
        { name: 'idle', test: inSet('idle'), priority: 10 },
        { name: RECOGNIZER_CHUNK, test: inSet('recognizer'), priority: 5 },
      ],
    },
  };
}
