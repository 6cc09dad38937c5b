interface KeyEvent {
  key: string;
  repeat: boolean;
  preventDefault(): void;
}

const isSpace = (event: KeyEvent) => event.key === ' ' || event.key === 'Spacebar';

/**
 * Browsers press a pressable with Enter, and with Space only when it is a button; a checkbox
 * toggles with Space. It toggles when the key comes up, as a native checkbox does, and the key
 * does not scroll the page.
 */
export function spaceKeyToggle(toggle: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (isSpace(event)) event.preventDefault();
    },
    onKeyUp: (event: KeyEvent) => {
      if (!isSpace(event)) return;
      event.preventDefault();
      toggle();
    },
  };
}
