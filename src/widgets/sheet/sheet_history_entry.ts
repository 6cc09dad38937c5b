/**
 * In a browser an open sheet takes a history entry of its own, so that the back button closes
 * it as the back key does on a phone. A phone has no such history: the back key closes it.
 */
export function useSheetHistoryEntry(_isOpen: boolean, _onBack: () => void): void {}
