/** A control the user was at, with what held it, to find it again if it is drawn anew. */
export interface FocusPlace {
  readonly element: HTMLElement;
  readonly ancestors: readonly HTMLElement[];
}

// The last control whose focus went to nothing: a field or button blurred to close the keyboard.
let dropped: FocusPlace | undefined;

export function placeOf(element: HTMLElement): FocusPlace {
  const ancestors: HTMLElement[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) ancestors.push(node);
  return { element, ancestors };
}

function nothingFocused(doc: Document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}

/** Keeps track of the control that last lost the focus to nothing; returns the stop. */
export function watchDroppedFocus(doc: Document): () => void {
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget === null && event.target instanceof HTMLElement) dropped = placeOf(event.target);
  };
  doc.addEventListener('focusout', onFocusOut);
  return () => doc.removeEventListener('focusout', onFocusOut);
}

/** Where the user is: the focused control or, with none, the one whose focus was last dropped. */
export function currentFocusPlace(doc: Document = document): FocusPlace | undefined {
  const focused = doc.activeElement;
  if (!nothingFocused(doc) && focused instanceof HTMLElement) return placeOf(focused);
  return dropped;
}

/**
 * Gives the focus back to `place` unless something else has it: to its control or, when that was
 * drawn anew, to the control of the same kind and name in the nearest part still on screen.
 */
export function returnFocus(place: FocusPlace | undefined, doc: Document = document): void {
  if (!place || !nothingFocused(doc)) return;
  findAgain(place)?.focus();
}

/** The control of `place` or, where it was drawn anew, its stand-in: same kind, same name. */
export function findAgain({ element, ancestors }: FocusPlace): HTMLElement | undefined {
  if (element.isConnected) return element;
  const name = element.getAttribute('aria-label');
  const scope = ancestors.find((node) => node.isConnected);
  if (name === null || !scope) return undefined;
  return [...scope.querySelectorAll<HTMLElement>(element.localName)].find(
    (candidate) => candidate.getAttribute('aria-label') === name,
  );
}
