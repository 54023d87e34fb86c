import { css, Global } from '@emotion/react';
import { useReducer, type ComponentType } from 'react';
import { freshImporter, type ModuleImport } from '../shell/freshImport';
import { reloadWhenStuck, thisPage, type PageReload } from '../shell/reloadWhenStuck';
import { RETRY_DELAYS_MS, withRetries } from '../shell/withRetries';
import { LOAD_FAILED_MESSAGE, TRY_AGAIN_LABEL } from '../screens/splash/splashParts';
import { colourVar } from '../shell/brand';

export interface LazyScreen {
  readonly Screen: ComponentType;
  /**
   * Starts loading the screen's code, trying again a few times on a weak link; resolves when it
   * can be drawn at once, fails when it could not be fetched (a later call tries afresh).
   */
  readonly preload: () => Promise<void>;
  /** As `preload`, for the user's "Try again": reloads the page when nothing else can bring the code. */
  readonly tryAgain: () => Promise<void>;
}

export interface LazyScreenOptions {
  readonly retryDelaysMs?: readonly number[];
  readonly page?: PageReload;
  readonly importUrl?: ModuleImport;
}

// Plain markup: a screen whose code did not arrive says so even when the UI toolkit's did not either.
const failureStyles = css`
  .screen-load-failure {
    flex: 1;
    display: grid;
    place-content: center;
    justify-items: center;
    gap: 16px;
    padding: 24px;
    text-align: center;
  }
  .screen-load-failure__message {
    margin: 0;
    font-size: 16px;
  }
  .screen-load-failure__retry {
    min-height: 48px;
    padding: 6px 24px;
    border: 0;
    border-radius: 24px;
    background-color: ${colourVar('button')};
    color: ${colourVar('onButton')};
    font: inherit;
    font-weight: 500;
    cursor: pointer;
  }
`;

function LoadFailure({ onTryAgain }: { readonly onTryAgain: () => void }) {
  return (
    <div className="screen-load-failure" role="alert">
      <Global styles={failureStyles} />
      <p className="screen-load-failure__message">{LOAD_FAILED_MESSAGE}</p>
      <button type="button" className="screen-load-failure__retry" onClick={onTryAgain}>
        {TRY_AGAIN_LABEL}
      </button>
    </div>
  );
}

/**
 * A screen whose code (the module `load` imports, of which `pick` takes the screen) loads apart
 * from the first screen's, so the splash paints sooner. Until it has arrived the screen suspends;
 * when it could not be fetched, the screen says so in its place and offers to try again.
 */
export function lazyScreen<Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType,
  { retryDelaysMs = RETRY_DELAYS_MS, page = thisPage, importUrl }: LazyScreenOptions = {},
): LazyScreen {
  const attempt = freshImporter(load, importUrl);
  let Loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  let failed = false;
  const round = (again: boolean) =>
    (pending ??= withRetries(again ? reloadWhenStuck(attempt, page) : attempt, retryDelaysMs).then(
      (module) => {
        Loaded = pick(module);
        failed = false;
      },
      (error: unknown) => {
        pending = undefined;
        failed = true;
        throw error;
      },
    ));
  const preload = () => round(false);
  const tryAgain = () => round(true);
  function Screen() {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    if (Loaded) return <Loaded />;
    if (failed) {
      return (
        <LoadFailure
          onTryAgain={() => {
            failed = false;
            // The round this draw waits for is the user's own.
            tryAgain().catch(() => undefined);
            redraw();
          }}
        />
      );
    }
    // Suspends the route until the code is in or has failed; either way it is drawn again then.
    throw preload().catch(() => undefined);
  }
  return { Screen, preload, tryAgain };
}
