/**
 * Runs `run` once what was drawn before the call has reached the screen: at the browser's next
 * report of a largest paint, which comes when the frame is shown. On a busy device that is well
 * after the frame was made, and a page-load audit charges everything asked for before it to that
 * paint. Where the browser reports no such paints (Safari, Firefox), after the frame after next;
 * when no larger paint comes (nothing new was drawn, or the user has already tapped), `capMs` on.
 */
export function whenPainted(run: () => void, capMs: number): void {
  const since = performance.now();
  let done = false;
  let observer: PerformanceObserver | undefined;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    observer?.disconnect();
    run();
  };
  const cap = setTimeout(once, capMs);
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
    return;
  }
  observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.startTime >= since)) once();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}
