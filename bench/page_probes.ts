/**
 * Scripts the browser measures put into a page before any of its own script runs. They are
 * plain text, so no compiler helper ends up in a page that does not have it.
 */

/**
 * Marks when an element whose own text is `heading` is first visible in the viewport:
 * `window.__firstCard` resolves with the start of the animation frame after it appeared (the
 * frame that paints it), in ms since navigation start. Also keeps long tasks, the scripts
 * that ran in long animation frames (`window.__scripts`), and when each script element had run
 * (`window.__scriptsRun`: its load event, which a classic script fires once it has run), which
 * holds when no frame was long enough to name the scripts.
 */
export function firstCardProbe(heading: string): string {
  return `(() => {
  const heading = ${JSON.stringify(heading)};
  window.__longTasks = [];
  window.__scripts = [];
  window.__scriptsRun = [];
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLScriptElement && event.target.src) {
      window.__scriptsRun.push({ url: event.target.src, at: performance.now() });
    }
  }, true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask' });
    // Long animation frames name the scripts that ran in them, with compile and run times.
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        for (const script of frame.scripts) {
          window.__scripts.push({
            url: script.sourceURL, type: script.invokerType, start: script.startTime,
            executionStart: script.executionStart, end: script.startTime + script.duration,
          });
        }
      }
    }).observe({ type: 'long-animation-frame' });
  } catch {}
  const xpath = '//*[text()=' + JSON.stringify(heading) + ']';
  const visible = () => {
    const found = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
    const element = found.singleNodeValue;
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  window.__firstCard = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!visible()) return;
      observer.disconnect();
      requestAnimationFrame((frame) => resolve(frame));
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
})();`;
}

/**
 * Counts React commits through the hook React's developer tools use, which React DOM calls after
 * every commit, in production builds too. Nothing of it ships with the app.
 */
export const REACT_COMMIT_COUNTER = `(() => {
  window.__reactCommits = 0;
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers,
    inject(renderer) { const id = renderers.size + 1; renderers.set(id, renderer); return id; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__reactCommits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;
