/**
 * The page arrives with the splash already drawn (see scripts/build/firstPaint.ts). The app's code
 * is asked for once that is on screen, so nothing it needs competes with the first paint.
 */
let started = false;
let observer: PerformanceObserver | undefined;

function startApp(): void {
  if (started) return;
  started = true;
  observer?.disconnect();
  void import('./main');
}

const canWatchPaint =
  typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('paint');

if (canWatchPaint && document.visibilityState === 'visible') {
  observer = new PerformanceObserver(startApp);
  observer.observe({ type: 'paint', buffered: true });
  // Should no paint ever be reported, the app still starts.
  setTimeout(startApp, 2_000);
} else {
  // Opened in the background: nothing is painted until the page is shown, so start at once.
  startApp();
}
