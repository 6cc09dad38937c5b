/*
 * Wraps the shared text input for an email address on one line, with the text kept in the caller's
 * controller.
 */
import { View } from 'react-native';

import { Validator } from '../../utils/validator';
import { MyTextField } from './my_text_field';
import type { Padding } from '../views/padding';
import type { TextFieldController } from './text_field_controller';

// The field always holds a text, so the rule never sees an absent one.
const emailRule = (text: string | null | undefined) => Validator.validateEmail(text ?? '');

/**
 * The rule is a module constant: a function made anew on each render would make the field register
 * with its form again every time.
 */
export function EmailTextField({
  controller,
  padding,
}: {
  controller: TextFieldController;
  padding?: Padding;
}) {
  return (
    <View style={padding}>
      <MyTextField
        controller={controller}
        label="Email Address"
        keyboardType="emailAddress"
        textCapitalization="none"
        validator={emailRule}
        enabled
        maxLines={1}
      />
    </View>
  );
}
