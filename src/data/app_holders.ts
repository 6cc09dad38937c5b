import type { Disposable, HolderBinding } from './holder_scope';
import { provide } from './holder_scope';
import { InternetStatusProvider } from './internet_status_provider';

/**
 * Holders offered to every page of the app, pages opened on top of others included. Each is
 * created at its first lookup and disposed with the app's root.
 */
export const appHolders: readonly HolderBinding<Disposable>[] = [
  provide(InternetStatusProvider, () => new InternetStatusProvider()),
];
