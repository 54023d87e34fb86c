/**
 * Code the walk runs inside the page, written once for every engine's driver. Each function is
 * sent as source text, so it may use only its arguments and what the page itself has.
 */

/** What a user would name to find a control: its role and the name it is announced by. */
export interface Target {
  readonly role: Role;
  /** Left out: any name. */
  readonly name?: string;
  /** Match the accessible name in part ("Hindi: [hi] Good morning" for "Good morning"). */
  readonly partial?: boolean;
  /** Look only inside this element. */
  readonly within?: Target;
}

export type Role =
  | 'alertdialog'
  | 'article'
  | 'button'
  | 'dialog'
  | 'feed'
  | 'heading'
  | 'list'
  | 'navigation'
  | 'progressbar'
  | 'region'
  | 'text'
  | 'textbox';

/** A function to run in the page with its arguments, and the type of what it gives back. */
export interface PageScript<R> {
  /** One expression that evaluates to the result (or its promise). */
  readonly expression: string;
  /** Carries the result type only. */
  readonly _result?: R;
}

export function pageScript<A extends unknown[], R>(
  fn: (...args: A) => R,
  ...args: A
): PageScript<Awaited<R>> {
  // The test runner's compiler wraps named inner functions in a `__name` helper that only exists
  // in Node; the page gets a stand-in that leaves them as they are. Every script may find
  // elements as the user does.
  const call = `(${fn.toString()})(...${JSON.stringify(args)})`;
  return { expression: `(() => { const __name = (f) => f; ${shownMatches.toString()}; return ${call}; })()` };
}

/**
 * The elements shown to the user that match `target`, in document order. A match is visible,
 * not hidden from assistive technology (as what sits under a modal is), and not disabled.
 * Accessible names are worked out as the controls of this app carry them: `aria-labelledby`,
 * then `aria-label`, then the text inside.
 */
export function shownMatches(target: Target): Element[] {
  const selectors: Record<Role, string> = {
    alertdialog: '[role="alertdialog"]',
    article: 'article, [role="article"]',
    button: 'button, [role="button"], [role="tab"], [role="menuitem"]',
    dialog: 'dialog, [role="dialog"]',
    feed: '[role="feed"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    list: 'ul, ol, [role="list"]',
    navigation: 'nav, [role="navigation"]',
    progressbar: 'progress, [role="progressbar"]',
    region: 'section, [role="region"]',
    text: 'body *',
    textbox: 'textarea, input:not([type]), input[type="text"], input[type="search"], [role="textbox"]',
  };
  const squeeze = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      return squeeze(
        labelledBy
          .split(/\s+/)
          .map((id) => element.ownerDocument.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    const label = element.getAttribute('aria-label');
    if (label) return squeeze(label);
    return squeeze(element.textContent);
  };
  // Text counts as it is seen, even where it is kept from assistive technology.
  const shown = (element: Element, role: Role): boolean =>
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden' &&
    !element.closest(role === 'text' ? '[inert]' : '[aria-hidden="true"], [inert]') &&
    !(element as HTMLButtonElement).disabled;
  const matches = (element: Element, wanted: Target): boolean => {
    const wantedName = wanted.name;
    if (wantedName === undefined) return true;
    const name = nameOf(element);
    if (wanted.partial ? !name.includes(wantedName) : name !== wantedName) return false;
    // Text is found at the innermost element that holds all of it.
    if (wanted.role === 'text') {
      return ![...element.children].some((child) => squeeze(child.textContent).includes(wantedName));
    }
    return true;
  };
  const search = (wanted: Target): Element[] => {
    const scopes = wanted.within ? search(wanted.within) : [document.documentElement];
    return scopes.flatMap((scope) =>
      [...scope.querySelectorAll(selectors[wanted.role])].filter(
        (element) => matches(element, wanted) && shown(element, wanted.role),
      ),
    );
  };
  return search(target);
}

/** The first shown match of `target`, for the driver to click or type into. */
export function firstShown(target: Target): Element {
  const found = shownMatches(target)[0];
  if (!found) throw new Error(`Nothing shown matches ${JSON.stringify(target)}`);
  found.scrollIntoView({ block: 'nearest' });
  return found;
}

/**
 * Whether the first shown match stays where it is from one frame to the next: a sheet sliding up
 * or a dialog settling would take a click meant for it elsewhere.
 */
export function holdsStill(target: Target): Promise<boolean> {
  const element = shownMatches(target)[0];
  if (!element) return Promise.resolve(false);
  const place = () => JSON.stringify(element.getBoundingClientRect());
  const before = place();
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(place() === before)));
  });
}

export function countShown(target: Target): number {
  return shownMatches(target).length;
}

/** The value of the first shown text box that matches. */
export function valueOf(target: Target): string | null {
  const field = shownMatches(target)[0];
  return field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement ? field.value : null;
}

/** A PNG of black printed lines on white, as base64: a picture no camera would blur. */
export function drawnPng(lines: readonly string[]): string {
  const canvas = document.createElement('canvas');
  canvas.width = 1000;
  canvas.height = 700;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000000';
  context.font = '40px sans-serif';
  context.textBaseline = 'top';
  lines.forEach((line, index) => context.fillText(line, 40, 40 + index * 64));
  return canvas.toDataURL('image/png').split(',')[1] ?? '';
}

/**
 * For a driver that cannot answer file choosers (WebKit's automation cancels each the moment it
 * opens): the next one the page opens is answered here instead, with a PNG given as base64, as
 * the browser would: the input gets the file and fires "change". The rest is the page's own.
 */
export function answerNextFileChooser(fileName: string, base64: string): void {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const file = new File([bytes], fileName, { type: 'image/png' });
  const open = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return open.call(this);
    HTMLInputElement.prototype.click = open;
    const chosen = new DataTransfer();
    chosen.items.add(file);
    this.files = chosen.files;
    setTimeout(() => {
      this.dispatchEvent(new Event('input', { bubbles: true }));
      this.dispatchEvent(new Event('change', { bubbles: true }));
    });
  };
}
