import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenable } from '../data/use_listenable';
import type { OverlaySlot } from './overlay_slot';

/** The layer above every page that shows the current notice; taps elsewhere pass through. */
export function OverlayHost({ overlay }: { overlay: OverlaySlot }) {
  const { current } = useListenable(overlay);
  // No empty layer over the pages: checkers of text contrast would see every text as covered.
  if (current === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* A new key for each notice: a newer one replaces the older at once, from its start. */}
      <Fragment key={current.key}>{current.content}</Fragment>
    </View>
  );
}
