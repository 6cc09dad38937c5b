/*
 * Wraps the shared text input for a name: one line, words capitalised, the text held by the
 * caller's controller and checked by the name rule when an enclosing form validates.
 */
import { View } from 'react-native';

import { Validator } from '../../utils/validator';
import { MyTextField } from './my_text_field';
import type { Padding } from '../views/padding';
import type { TextFieldController } from './text_field_controller';

export function NameTextField({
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
        label="Name"
        keyboardType="name"
        textCapitalization="words"
        validator={Validator.validateName}
        enabled
        maxLines={1}
      />
    </View>
  );
}
