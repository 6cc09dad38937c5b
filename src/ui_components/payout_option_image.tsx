import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

const IMAGE_RATIO = 1.7;
const PLACEHOLDER_COLOR = '#D6D6D6';

/**
 * A payout method's picture from the network at a width-to-height ratio of 1.7. A neutral tile
 * holds its place while it loads and stays when it cannot be loaded, so a card never changes
 * size or shows a broken image.
 */
export function PayoutOptionImage({ uri, width }: { uri: string; width: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View
      testID="payout-option-image"
      style={[styles.tile, { width, height: width / IMAGE_RATIO }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {state !== 'failed' && (
        <Image
          testID="payout-option-picture"
          source={{ uri }}
          resizeMode="cover"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={[StyleSheet.absoluteFill, state === 'loading' && styles.hidden]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: PLACEHOLDER_COLOR },
  hidden: { opacity: 0 },
});
