import { Listeners } from '../../platform/listeners';
import { FIRST_PAINT_STYLE_ATTRIBUTE } from '../../shell/firstPaintPage';
import { AD_BADGE_CLASS } from '../../widgets/ads/adMarks';
import {
  fillTransform,
  LOAD_FAILED_MESSAGE,
  nextPercent,
  percentAfter,
  SPLASH_CLASSES,
  START_LABEL,
  STEP_MS,
  TRY_AGAIN_LABEL,
  untilNextStep,
  type SplashHandover,
} from './splashParts';

/**
 * The splash the page arrives with, kept alive by the page's script until the app draws its own
 * over it: it counts from the first paint, offers Start, keeps a tap on Start or on the ad's badge
 * for the app, and says so when the app's code cannot be fetched. Each state leaves the markup the
 * app's splash draws for it, so the app takes the page over without a jump.
 */
export class PageSplash implements SplashHandover {
  private _startTapped = false;
  /** The app's code could not be fetched: the user is told ('shown'), then tries again. */
  private _failure: 'none' | 'shown' | 'retrying' = 'none';
  private _stopped = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _button: HTMLButtonElement | undefined;
  private _bar: Node[] = [];
  private _onTryAgain: (() => void) | undefined;
  private _aboutAdTapped = false;
  private readonly _aboutAdListeners = new Listeners();

  constructor(
    private readonly _root: HTMLElement,
    readonly countFrom: number,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  get startTapped(): boolean {
    return this._startTapped;
  }

  /**
   * Draws the count due now and keeps it going, a step a second. Only the start is read off the
   * clock; the steps are the timer's, as a test's clock drives them.
   */
  count(): void {
    const elapsed = this._now() - this.countFrom;
    this._step(percentAfter(elapsed), untilNextStep(elapsed));
  }

  /** The app's code could not be fetched: says so, and calls `onTryAgain` when asked to. */
  showLoadFailure(onTryAgain: () => void): void {
    if (this._stopped) return;
    this._failure = 'shown';
    this._onTryAgain = onTryAgain;
    const progress = this._part('progress');
    if (progress && this._bar.length === 0) {
      this._bar = [...progress.childNodes];
      const message = document.createElement('p');
      message.className = SPLASH_CLASSES.failure;
      message.setAttribute('role', 'alert');
      message.textContent = LOAD_FAILED_MESSAGE;
      progress.replaceChildren(message);
    }
    this._drawButton();
  }

  /** Keeps taps on the badge of `card`, the ad the page put into the splash, for the app. */
  watchAdBadge(card: Element): void {
    card.addEventListener('click', (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(`.${AD_BADGE_CLASS}`)) return;
      if (this._aboutAdListeners.size === 0) this._aboutAdTapped = true;
      this._aboutAdListeners.notify();
    });
  }

  onAboutAd(listener: () => void): () => void {
    const unsubscribe = this._aboutAdListeners.add(listener);
    if (this._aboutAdTapped) {
      this._aboutAdTapped = false;
      listener();
    }
    return unsubscribe;
  }

  /** The app draws the splash from here on: the count and the button are its own. */
  stop(): void {
    this._stopped = true;
    clearTimeout(this._timer);
    this._button?.removeEventListener('click', this._onButton);
  }

  private readonly _onButton = () => {
    if (this._failure === 'shown') {
      this._failure = 'retrying';
      this._onTryAgain?.();
    } else if (this._failure === 'none') {
      this._startTapped = true;
    }
    this._drawButton();
  };

  private _step(percent: number, untilNext: number): void {
    if (this._stopped) return;
    this._showPercent(percent);
    if (percent < 100) this._timer = setTimeout(() => this._step(nextPercent(percent), STEP_MS), untilNext);
    else this._drawButton();
  }

  private _showPercent(percent: number): void {
    this._part('track')?.setAttribute('aria-valuenow', String(percent));
    const fill = this._part('fill');
    if (fill instanceof HTMLElement) {
      // The drawn page's stand-in rule for the fill's style attribute would outrank the new value.
      fill.removeAttribute(FIRST_PAINT_STYLE_ATTRIBUTE);
      fill.style.transform = fillTransform(percent);
    }
    const text = this._part('percent');
    if (text) text.textContent = `${percent}%`;
  }

  /** Start once the count is done, or "Try again" after a failure, where the app draws them. */
  private _drawButton(): void {
    if (!this._button) {
      this._button = document.createElement('button');
      this._button.type = 'button';
      this._button.className = SPLASH_CLASSES.start;
      this._button.addEventListener('click', this._onButton);
      this._root.append(this._button);
    }
    this._button.textContent = this._failure === 'none' ? START_LABEL : TRY_AGAIN_LABEL;
    const busy = this._failure === 'retrying' || (this._failure === 'none' && this._startTapped);
    this._button.classList.toggle(`${SPLASH_CLASSES.start}--busy`, busy);
    if (busy) this._button.setAttribute('aria-busy', 'true');
    else this._button.removeAttribute('aria-busy');
  }

  private _part(name: keyof typeof SPLASH_CLASSES): Element | null {
    return this._root.querySelector(`.${SPLASH_CLASSES[name]}`);
  }
}
