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
 * Until `stop` is called, a page the page stack records over the sheet's entry takes that entry's
 * place instead of going above it: an entry of the menu opens its page as the sheet closes, and
 * the sheet's entry, left beneath the page, would cost one more press of the back button that
 * goes nowhere.
 */
function pageTakesSheetEntry(): () => void {
  const history = window.history;
  const takeOver: History['pushState'] = (data, unused, url) => {
    stop();
    if (isSheetEntry(history.state)) history.replaceState(data, unused, url);
    else history.pushState(data, unused, url);
  };
  const stop = () => {
    // Only our own stand-in is taken away; the browser's method is back in view.
    if (history.pushState === takeOver) delete (history as Partial<History>).pushState;
  };
  history.pushState = takeOver;
  return stop;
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
    const stopTakeOver = pageTakesSheetEntry();
    return () => {
      stopListening();
      if (entryTaken) {
        stopTakeOver();
        return;
      }
      // An entry of the menu may open a page as the sheet closes; the page stack records it a
      // moment later, in the sheet's entry. Otherwise the entry goes.
      pendingRemoval = setTimeout(() => {
        pendingRemoval = undefined;
        stopTakeOver();
        if (!isSheetEntry(window.history.state)) return;
        swallowNextPopState();
        window.history.back();
      }, 0);
    };
  }, [isOpen]);
}
