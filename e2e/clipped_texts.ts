import type { Page } from 'playwright-core';

/**
 * Texts the user cannot read in full: cut off at the window's left or right edge, by their own
 * box or by a box around them that hides what overflows it. A text cut on purpose, with an
 * ellipsis or to a number of lines (`numberOfLines`), does not count, nor does what a user can
 * scroll to.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    const hides = (style: CSSStyleDeclaration) =>
      style.overflowX === 'hidden' ||
      style.overflowX === 'clip' ||
      style.overflowY === 'hidden' ||
      style.overflowY === 'clip';
    // react-native-web draws every Text as an element with dir="auto".
    const texts = document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea');
    for (const text of Array.from(texts)) {
      const box = text.getBoundingClientRect();
      const style = getComputedStyle(text);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Only what the page shows: not the pages beneath the top one.
      if (text.closest('[aria-hidden="true"]') !== null) continue;
      if (text.textContent === '' && !(text instanceof HTMLInputElement)) continue;
      const name = (text.textContent || text.getAttribute('aria-label') || '').slice(0, 50);
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
        clipped.push(`"${name}": beyond the window's edge`);
        continue;
      }
      const cutOnPurpose = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (cutOnPurpose) continue;
      // A field scrolls its own text.
      const isField = text instanceof HTMLInputElement || text instanceof HTMLTextAreaElement;
      if (!isField && hides(style) && text.scrollHeight > text.clientHeight + 1) {
        clipped.push(`"${name}": cut by its own box`);
        continue;
      }
      for (let box2 = text.parentElement; box2 !== null; box2 = box2.parentElement) {
        const around = getComputedStyle(box2);
        if (around.overflowY === 'auto' || around.overflowY === 'scroll') break;
        if (!hides(around)) continue;
        const outer = box2.getBoundingClientRect();
        if (
          box.top < outer.top - 0.5 ||
          box.bottom > outer.bottom + 0.5 ||
          box.left < outer.left - 0.5 ||
          box.right > outer.right + 0.5
        ) {
          clipped.push(`"${name}": cut by a box around it`);
          break;
        }
      }
    }
    return clipped;
  });
}
