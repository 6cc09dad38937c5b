import { useEffect, useRef } from 'react';

/**
 * In a browser the back button and Escape do what the phone's back key does: they go to the
 * topmost layer that is up (a dialog, the menu sheet), never to the page beneath it, and never
 * out of the app while a layer is up. For that the history holds one entry of ours above the
 * page's while any layer is up, with the page's own address and state; the page stack never
 * learns of it.
 */

interface Layer {
  /** The back key reached this layer; says whether it is still up afterwards. */
  readonly onBack: () => boolean;
}

const OUR_ENTRY = 'backLayer';

const layers: Layer[] = [];
let entryIsCurrent = false;
// Pops of our own entry, which we started and nobody else must see.
let ownPops = 0;
let pendingRemoval: ReturnType<typeof setTimeout> | undefined;
let installed = false;

const history = () => window.history;
const browserPushState = (data: unknown, url?: string | URL | null) =>
  History.prototype.pushState.call(history(), data, '', url);

function isOurEntry(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[OUR_ENTRY] === true;
}

function pushOurEntry(): void {
  browserPushState({ ...((history().state as object | null) ?? {}), [OUR_ENTRY]: true });
  entryIsCurrent = true;
}

/** Brings the history in line with the layers: our entry on top exactly while one is up. */
function reconcile(): void {
  if (layers.length > 0) {
    clearTimeout(pendingRemoval);
    pendingRemoval = undefined;
    // With a removal of ours on its way, the entry comes back once it has landed.
    if (!entryIsCurrent && ownPops === 0) pushOurEntry();
    return;
  }
  if (!entryIsCurrent || pendingRemoval !== undefined) return;
  // A moment's grace: a layer that closes as another opens (the menu handing over to a form,
  // StrictMode's second mount) keeps the entry, and a page opened as the last layer closes
  // takes it over (see below) instead of going above it.
  pendingRemoval = setTimeout(() => {
    pendingRemoval = undefined;
    if (layers.length > 0 || !entryIsCurrent) return;
    entryIsCurrent = false;
    ownPops += 1;
    history().back();
  }, 0);
}

function backReachedTopLayer(): void {
  const top = layers[layers.length - 1];
  if (top !== undefined && !top.onBack()) layers.splice(layers.lastIndexOf(top), 1);
  reconcile();
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    reconcile();
    return;
  }
  // Any other step is the page stack's, unless it left our entry.
  if (!entryIsCurrent) return;
  // The back button left our entry: the topmost layer hears of it, not the page stack.
  entryIsCurrent = false;
  event.stopImmediatePropagation();
  if (layers.length > 0) {
    backReachedTopLayer();
    return;
  }
  // The last layer had just gone and our entry was about to: the press is the page's.
  clearTimeout(pendingRemoval);
  pendingRemoval = undefined;
  history().back();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || layers.length === 0) return;
  event.preventDefault();
  backReachedTopLayer();
}

function install(): void {
  if (installed) return;
  installed = true;
  entryIsCurrent = isOurEntry(history().state);
  // Capturing on window runs before the page stack's own listener, which must not see ours.
  window.addEventListener('popstate', onPopState, true);
  // Capturing too: a text field keeps its keys from reaching the document.
  window.addEventListener('keydown', onKeyDown, true);
  // A page recorded while our entry is on top takes the entry's place: left beneath the page,
  // it would cost one more press of the back button that goes nowhere.
  const takeOver: History['pushState'] = (data, _unused, url) => {
    if (!entryIsCurrent || !isOurEntry(history().state)) {
      browserPushState(data, url);
      return;
    }
    History.prototype.replaceState.call(history(), data, '', url);
    entryIsCurrent = false;
    reconcile();
  };
  history().pushState = takeOver;
  // The page stack rewriting the entry it thinks is its own (as it first shows, say) rewrites
  // ours, which stays ours. Only ours: between the back button's step and its popstate event the
  // entry beneath is current already.
  const keepOurs: History['replaceState'] = (data, _unused, url) => {
    const ours = entryIsCurrent && isOurEntry(history().state);
    const kept = ours ? { ...((data as object | null) ?? {}), [OUR_ENTRY]: true } : data;
    History.prototype.replaceState.call(history(), kept, '', url);
  };
  history().replaceState = keepOurs;
  reconcile();
}

// A reload while a layer was up starts on our old entry: it goes, unless a layer comes at once.
if (typeof window !== 'undefined' && isOurEntry(window.history.state)) install();

/** Puts a layer up; gives the function that takes it down (closed any way but by back). */
export function openBackLayer(onBack: () => boolean): () => void {
  install();
  const layer: Layer = { onBack };
  layers.push(layer);
  reconcile();
  return () => {
    const at = layers.indexOf(layer);
    if (at === -1) return;
    layers.splice(at, 1);
    reconcile();
  };
}

/**
 * While `isUp`, the view is a layer that the back button and Escape reach when it is the
 * topmost; `onBack` says whether it is still up afterwards (a dialog that refuses, or one of
 * several).
 */
export function useBackLayer(isUp: boolean, onBack: () => boolean): void {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);
  useEffect(() => (isUp ? openBackLayer(() => back.current()) : undefined), [isUp]);
}

/** The modal is not told of Escape itself, or one press would close two dialogs. */
export function modalCloseRequest(_onBack: () => void): (() => void) | undefined {
  return undefined;
}
