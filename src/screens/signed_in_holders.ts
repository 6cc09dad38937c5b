import type { Disposable, HolderBinding } from '../data/holder_scope';

/**
 * The per-user holders the signed-in branch offers to the home screen, in order. Each is
 * created at its first lookup and disposed when the user's branch goes.
 */
export const signedInHolders: readonly HolderBinding<Disposable>[] = [];
