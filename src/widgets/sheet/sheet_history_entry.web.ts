import { useEffect, useRef } from 'react';

const SHEET_ENTRY = 'sheetOpen';

// A removal waits a moment (see below); StrictMode's second mount, which follows at once,
// takes the entry over instead of adding another.
let pendingRemoval: ReturnType<typeof setTimeout> | undefined;

function isSheetEntry(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[SHEET_ENTRY] === true;
}

/** Lets the next popstate pass by everyone else on the page: it is the sheet's own. */
function swallowNextPopState(then?: () => void): () => void {
  const onPopState = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', onPopState, true);
    then?.();
  };
  // Capturing on window runs before the page stack's own listener, which must not see it.
  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
}

/**
 * While the sheet is open the browser's history has one more entry, with the same address and
 * the page stack's own state: the back button takes the sheet away and stays in the app, as the
 * back key does on a phone, and the page stack never learns of it. Closed any other way, the
 * sheet takes its entry off again.
 */
export function useSheetHistoryEntry(isOpen: boolean, onBack: () => void): void {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!isOpen) return undefined;
    if (pendingRemoval !== undefined && isSheetEntry(window.history.state)) {
      clearTimeout(pendingRemoval);
    } else {
      window.history.pushState({ ...(window.history.state ?? {}), [SHEET_ENTRY]: true }, '');
    }
    pendingRemoval = undefined;
    let entryTaken = false;
    const stopListening = swallowNextPopState(() => {
      entryTaken = true;
      back.current();
    });
    return () => {
      stopListening();
      if (entryTaken) return;
      // An entry of the menu may open a page as the sheet closes; the page stack records it a
      // moment later, over the sheet's entry, which then stays where it is. Otherwise it goes.
      pendingRemoval = setTimeout(() => {
        pendingRemoval = undefined;
        if (!isSheetEntry(window.history.state)) return;
        swallowNextPopState();
        window.history.back();
      }, 0);
    };
  }, [isOpen]);
}
