/**
 * The page's first script. index.html draws the splash; the app's code runs only once that is on the
 * screen, so the splash shows at once even when the code is already at hand (a phone's cache, the
 * Android build) rather than after it has run. The build fetches the code with the page all the same
 * (vite/preload_app.ts).
 */
function afterFirstPaint(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  // A hidden page paints nothing until shown: it starts straight away.
  const observer = globalThis.PerformanceObserver;
  if (document.visibilityState !== 'visible' || !observer?.supportedEntryTypes?.includes('paint')) {
    once();
    return;
  }
  new observer((_list, self) => {
    self.disconnect();
    once();
  }).observe({ type: 'paint', buffered: true });
  // Whatever becomes of the paint, the app starts once the page has loaded.
  window.addEventListener('load', once, { once: true });
}

/** Lets the browser draw and take input before the next piece of work (not a timer: tests fake those). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

afterFirstPaint(async () => {
  try {
    // React is the largest library: readied in a task of its own, so that no single task keeps the
    // phone busy for long.
    await import('react-dom/client');
    await nextTask();
    await import('./main');
  } catch (e) {
    console.error('[BOOT][ERROR] ', e);
  }
});
