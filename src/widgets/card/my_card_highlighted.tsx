import { StyleSheet, View } from 'react-native';

import { MyCardSimple, type MyCardSimpleProps } from './my_card_simple';
import { PulsingGlow } from './my_card_highlighted_glow';

/**
 * The plain card inside a glow in the primary colour that pulses for as long as the card is
 * shown. The glow animates by itself, so the card and its content are drawn once per build.
 */
export function MyCardHighlighted(props: MyCardSimpleProps) {
  return (
    <View style={[styles.frame, { borderRadius: props.borderRadius }]}>
      <PulsingGlow borderRadius={props.borderRadius} />
      <MyCardSimple {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { position: 'relative' } });
