import type { Page } from 'playwright-core';

/**
 * Records every text the page puts in its document, from its first script on, however briefly
 * it stays: each text node as it is added, and each change of one. A string, not a function:
 * the page has none of the test's helpers.
 */
const RECORDER = `(() => {
  if (window !== window.top) return;
  const shown = (window.__shownTexts = []);
  const take = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.data.trim() !== '') shown.push(node.data);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) take(walker.currentNode);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') take(record.target);
      else record.addedNodes.forEach(take);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** From the page's next document on, every text it shows is kept for `shownTexts`. */
export async function recordShownTexts(page: Page): Promise<void> {
  await page.addInitScript(RECORDER);
}

/** The texts shown since the document started, in order. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate('window.__shownTexts ?? []') as Promise<string[]>;
}
