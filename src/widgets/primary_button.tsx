/*
 * Builds a text button on `MyRoundedButton`, which receives the padding, the press handler and the
 * accessible name, while a label component draws the text in the theme's colour with the caller's
 * size and weight.
 */
import type { TextStyle } from 'react-native';

import { useTheme } from '../themes/theme_context';
import { AppText } from './app_text';
import { MyRoundedButton } from './my_rounded_button';

export interface PrimaryButtonProps {
  text: string;
  fontSize: number;
  fontWeight: TextStyle['fontWeight'];
  onPressed: () => void;
}

export function PrimaryButton({ text, fontSize, fontWeight, onPressed }: PrimaryButtonProps) {
  return (
    <MyRoundedButton
      padding={{ paddingHorizontal: 24, paddingVertical: 12 }}
      onPressed={onPressed}
      accessibilityLabel={text}
      child={<PrimaryButtonLabel text={text} fontSize={fontSize} fontWeight={fontWeight} />}
    />
  );
}

/**
 * Takes the button's props without `onPressed`, as the surrounding button handles the press.
 */
function PrimaryButtonLabel({ text, fontSize, fontWeight }: Omit<PrimaryButtonProps, 'onPressed'>) {
  const theme = useTheme();
  return <AppText style={{ color: theme.textColor, fontSize, fontWeight }}>{text}</AppText>;
}
