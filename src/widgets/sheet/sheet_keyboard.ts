import type { RefObject } from 'react';

/**
 * Keyboard use of an open sheet: focus moves into it, Tab stays inside, and focus goes back
 * where it was. Phones have no such keyboard; the back key closes the sheet.
 */
export function useSheetKeyboard(_sheet: RefObject<unknown>, _isOpen: boolean): void {}
