import { Suspense, type ComponentType, type ReactNode } from 'react';
import { lazyComponent } from './lazyComponent';
import { nextTask } from './nextTask';

/**
 * Every view but the splash is drawn with the UI toolkit, whose code and theme are the larger
 * part of the app: they load while the splash counts, so its first frames do not wait for them.
 * Reading the code and making the theme are two tasks, so neither holds the page for long.
 */
const toolkit = lazyComponent(
  () => import('./ToolkitScope'),
  async (module): Promise<ComponentType<{ readonly children: ReactNode }>> => {
    await nextTask();
    module.prepareToolkit();
    return module.ToolkitScope;
  },
);

/**
 * Gives its content the toolkit's theme. Until the toolkit's code (or any lazy code inside) has
 * loaded it draws nothing, and nothing around it waits.
 */
export function Themed({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <toolkit.Component>{children}</toolkit.Component>
    </Suspense>
  );
}

export const preloadToolkit = toolkit.preload;
