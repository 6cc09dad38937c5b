import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

/**
 * Sets the font size the user chose in the phone's settings, as a multiple of the default, for
 * every view drawn from now on; gives the function that puts the previous one back.
 */
export function setFontScale(fontScale: number): () => void {
  const previous = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  Dimensions.set({
    window: { ...previous.window, fontScale },
    screen: { ...previous.screen, fontScale },
  });
  return () => Dimensions.set(previous);
}

function textOf(element: TestInstance): string {
  if (element.type === 'TextInput') return `field "${element.props.accessibilityLabel}"`;
  const parts = element.children.map((child) =>
    typeof child === 'string' ? child : textOf(child),
  );
  return `"${parts.join('')}"`;
}

/**
 * Every text on screen that grows with the user's font size but has a fixed height, or sits in
 * a box of fixed height, which would cut it once it has grown. Icons, which keep their size,
 * do not count.
 */
export function textsInFixedHeightBoxes(): string[] {
  const root = screen.root;
  if (root === null) throw new Error('Nothing is drawn');
  const texts = root.queryAll(
    (element) =>
      (element.type === 'Text' || element.type === 'TextInput') &&
      element.props.allowFontScaling !== false,
    { matchDeepestOnly: false },
  );
  const found: string[] = [];
  for (const text of texts) {
    for (let box: TestInstance | null = text; box !== null; box = box.parent) {
      const { height, maxHeight } = StyleSheet.flatten(box.props.style ?? {}) as {
        height?: unknown;
        maxHeight?: unknown;
      };
      const fixed = typeof height === 'number' ? height : maxHeight;
      if (typeof fixed === 'number') {
        found.push(`${textOf(text)} in a box ${fixed} high`);
        break;
      }
    }
  }
  return found;
}
