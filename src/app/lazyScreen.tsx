import { css, Global } from '@emotion/react';
import { useReducer, type ComponentType } from 'react';
import { RETRY_DELAYS_MS, withRetries } from '../shell/withRetries';
import { LOAD_FAILED_MESSAGE, TRY_AGAIN_LABEL } from '../screens/splash/splashParts';
import { PRIMARY_COLOUR } from '../shell/brand';

export interface LazyScreen {
  readonly Screen: ComponentType;
  /**
   * Starts loading the screen's code, trying again a few times on a weak link; resolves when it
   * can be drawn at once, fails when it could not be fetched (a later call tries afresh).
   */
  readonly preload: () => Promise<void>;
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
    background-color: ${PRIMARY_COLOUR};
    color: #fff;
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
 * A screen whose code loads apart from the first screen's, so the splash paints sooner. Until it
 * has arrived the screen suspends; when it could not be fetched, the screen says so in its place
 * and offers to try again, which needs no reload.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  retryDelaysMs: readonly number[] = RETRY_DELAYS_MS,
): LazyScreen {
  let Loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  let failed = false;
  const preload = () =>
    (pending ??= withRetries(load, retryDelaysMs).then(
      (component) => {
        Loaded = component;
        failed = false;
      },
      (error: unknown) => {
        pending = undefined;
        failed = true;
        throw error;
      },
    ));
  function Screen() {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    if (Loaded) return <Loaded />;
    if (failed) {
      return (
        <LoadFailure
          onTryAgain={() => {
            failed = false;
            redraw();
          }}
        />
      );
    }
    // Suspends the route until the code is in or has failed; either way it is drawn again then.
    throw preload().catch(() => undefined);
  }
  return { Screen, preload };
}
