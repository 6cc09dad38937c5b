import { useEffect, type RefObject } from 'react';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

/**
 * Keyboard use of an open sheet: focus moves to its first control, Tab and Shift+Tab go round
 * its controls, and focus goes back to where it was (the button that opened it) once it has
 * closed. Escape reaches it as the back button does, when it is the topmost layer (back_layers).
 */
export function useSheetKeyboard(sheet: RefObject<unknown>, isOpen: boolean): void {
  useEffect(() => {
    const root = sheet.current as HTMLElement | null;
    if (!isOpen || root === null) return undefined;
    const before = document.activeElement as HTMLElement | null;
    // The sheet may still be sliding in from above the top edge.
    const focusFirstStop = () => {
      const first = tabStops(root)[0];
      first?.focus({ preventScroll: true });
      return first !== undefined;
    };
    // Content that is still loading gets the focus once it is there; the sheet holds it till then.
    let arriving: MutationObserver | undefined;
    if (!focusFirstStop()) {
      root.focus({ preventScroll: true });
      arriving = new MutationObserver(() => {
        if (document.activeElement === root && focusFirstStop()) arriving?.disconnect();
      });
      arriving.observe(root, { childList: true, subtree: true });
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !root.contains(document.activeElement)) return;
      const stops = tabStops(root);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (first === undefined || last === undefined) return;
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      arriving?.disconnect();
      document.removeEventListener('keydown', onKeyDown);
      // Unless a chosen entry has put something else up, which takes focus itself.
      if (before !== null && before.isConnected && root.contains(document.activeElement)) {
        before.focus({ preventScroll: true });
      }
    };
  }, [sheet, isOpen]);
}
