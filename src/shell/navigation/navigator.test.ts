/*
 * Drives a Navigator whose content is a plain string and checks the stack it leaves, the values
 * that pushes resolve with and whether the exit callback ran. One group covers pushing, replacing
 * and removing routes. The other follows system back from interceptors through the top route's
 * handler to leaving the app. Pushes and pops change the stack synchronously, so it can be read
 * straight after them, while push results and handleBack are awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, withName } from './navigator';

/**
 * Builds a stack from the names given, the last one on top. A route without a name is listed by
 * its kind, so an overlay shows up as "dialog" or "sheet".
 */
function makeNavigator(...initial: string[]) {
  const onExit = vi.fn();
  const navigator = new Navigator<string>({ resolveName: (name) => `screen:${name}`, onExit });
  // The promise settles only when the route leaves the stack, so awaiting it here would hang.
  for (const name of initial) void navigator.pushNamed(name);
  return { navigator, onExit, names: () => navigator.routes.map((route) => route.name ?? route.kind) };
}

const sheet = { kind: 'sheet', content: 'menu' } as const;
const dialog = { kind: 'dialog', content: 'exit' } as const;

describe('Navigator', () => {
  it('hands a pushed route the value it is popped with', async () => {
    const { navigator } = makeNavigator('./tabs');
    const answer = navigator.push<boolean>(dialog);
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(navigator.top?.name).toBe('./tabs');
  });

  it.each([
    {
      name: 'removes down to an earlier ./tabs',
      stack: ['./tabs', '/favScreen', 'x'],
      after: ['./tabs', './tabs'],
    },
    { name: 'removes everything when there is no ./tabs', stack: ['./SplashScreen'], after: ['./tabs'] },
    { name: 'keeps an empty stack empty', stack: [], after: ['./tabs'] },
  ])('push ./tabs until ./tabs $name', ({ stack, after }) => {
    const { navigator, names } = makeNavigator(...stack);
    // The search goes from the top down and stops at the first match, which stays. With ./tabs,
    // /favScreen, x it removes x and /favScreen, then pushes a second ./tabs above the first.
    void navigator.pushNamedAndRemoveUntil('./tabs', withName('./tabs'));
    expect(names()).toEqual(after);
  });

  it('push ./tabs removing every other route leaves it alone, and removed routes complete', async () => {
    const { navigator, names } = makeNavigator('./tabs');
    const favourites = navigator.pushNamed('/favScreen');
    // A predicate that is never true empties the stack, the old ./tabs included; the one left is
    // the newly pushed route.
    void navigator.pushNamedAndRemoveUntil('./tabs', () => false);
    expect(names()).toEqual(['./tabs']);
    await expect(favourites).resolves.toBeUndefined();
  });

  it('replaces the sheet with the favourites screen above the screen it was opened on', async () => {
    const { navigator, names } = makeNavigator('./tabs');
    const closed = navigator.push(sheet);
    // Only the top entry is swapped, so ./tabs under the sheet stays. No result is passed for the
    // replaced route, hence the sheet's promise resolves to undefined.
    void navigator.pushReplacementNamed('/favScreen');
    expect(names()).toEqual(['./tabs', '/favScreen']);
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.top?.content).toBe('screen:/favScreen');
  });

  it('carries arguments to the named route', () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed('/cameraVoiceTranslatedScreen', { id: '1', fromText: 'a', toText: 'b' });
    expect(navigator.top?.arguments).toEqual({ id: '1', fromText: 'a', toText: 'b' });
  });

  it('ignores a late pop for a route that is no longer on top', () => {
    const { navigator, names } = makeNavigator('./tabs');
    // The comma expression pushes first and reads the key afterwards, when the sheet is on top.
    // Keys start at 1, so the fallback 0 would match no route.
    const sheetKey = (void navigator.push(sheet), navigator.top?.key ?? 0);
    navigator.pop();
    // Keys are not reused, so the sheet's key differs from that of ./tabs, now on top, and nothing
    // is popped.
    navigator.popRoute(sheetKey);
    expect(names()).toEqual(['./tabs']);
  });
});

describe('system back', () => {
  it('pops the top route, and on the last route leaves the app but keeps it drawn', async () => {
    const { navigator, onExit, names } = makeNavigator('./tabs', '/favScreen');
    await navigator.handleBack();
    expect(names()).toEqual(['./tabs']);
    await navigator.handleBack();
    expect(onExit).toHaveBeenCalledOnce();
    expect(names()).toEqual(['./tabs']);
  });

  it('lets the top screen keep its route or leave', async () => {
    const { navigator, onExit } = makeNavigator('./tabs');
    const key = navigator.top?.key ?? 0;
    navigator.setBackHandler(key, () => 'stay');
    await navigator.handleBack();
    expect(onExit).not.toHaveBeenCalled();
    // A handler may also answer with a promise. Its "pop" on the only route calls onExit instead
    // of removing the route.
    navigator.setBackHandler(key, async () => 'pop' as const);
    await navigator.handleBack();
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('asks the screen only while it is on top: back on its dialog dismisses the dialog', async () => {
    const { navigator, names } = makeNavigator('./tabs');
    const handler = vi.fn(() => 'pop' as const);
    navigator.setBackHandler(navigator.top?.key ?? 0, handler);
    const answer = navigator.push(dialog);
    // Back consults the top entry alone. The dialog has no handler of its own, which counts as
    // "pop", and its push resolves without an answer.
    await navigator.handleBack();
    await expect(answer).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
    expect(names()).toEqual(['./tabs']);
  });

  it('does not close an overlay that may not be dismissed', async () => {
    const { navigator, names } = makeNavigator('./tabs');
    // Only an explicit false blocks back; an overlay that leaves dismissible out can be closed.
    void navigator.push({ ...dialog, dismissible: false });
    await navigator.handleBack();
    expect(names()).toEqual(['./tabs', 'dialog']);
  });

  it('does nothing more when the screen left on its own while its handler waited', async () => {
    const { navigator, names, onExit } = makeNavigator('./tabs', '/favScreen');
    let release!: (decision: 'pop') => void;
    // Keeps the decision open so that the stack can change between the press and the answer.
    navigator.setBackHandler(navigator.top?.key ?? 0, () => new Promise((resolve) => (release = resolve)));
    const pressed = navigator.handleBack();
    // The route has to go before the answer is released. handleBack compares keys again after its
    // wait and finds ./tabs on top; without that check the late "pop" would act on ./tabs, the
    // last route, and leave the app.
    navigator.pop();
    release('pop');
    await pressed;
    expect(names()).toEqual(['./tabs']);
    expect(onExit).not.toHaveBeenCalled();
  });

  it('goes to an interceptor first: a press it takes reaches no route', async () => {
    const { navigator, names, onExit } = makeNavigator('./tabs', '/favScreen');
    const handler = vi.fn(() => 'pop' as const);
    navigator.setBackHandler(navigator.top?.key ?? 0, handler);
    let onScreen = true;
    const stop = navigator.addBackInterceptor(() => onScreen);
    await navigator.handleBack();
    expect([names(), handler.mock.calls.length]).toEqual([['./tabs', '/favScreen'], 0]);
    onScreen = false;
    await navigator.handleBack();
    expect(names()).toEqual(['./tabs']);
    stop();
    // The interceptor would take the press again if it were still registered. As stop has removed
    // it, back reaches ./tabs, the last route, and calls onExit.
    onScreen = true;
    await navigator.handleBack();
    expect(onExit).toHaveBeenCalledOnce();
  });
});
