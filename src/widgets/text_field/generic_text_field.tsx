/*
 * Passes a caller's label, line count, limit and rule on to the shared text input, which stays
 * enabled here.
 */
import { View } from 'react-native';

import type { FieldRule } from '../../utils/validator';
import { MyTextField, type TextCapitalization } from './my_text_field';
import type { Padding } from '../views/padding';
import type { TextFieldController } from './text_field_controller';

export interface GenericTextFieldProps {
  controller: TextFieldController;
  padding?: Padding;
  label: string;
  /**
   * Above 1 the input becomes multiline, and Enter adds a line instead of leaving the field.
   */
  maxLines: number;
  /**
   * When set, a counter such as 0/30 shows under the field.
   */
  maxLength?: number;
  validator?: FieldRule;
  textCapitalization: TextCapitalization;
}

export function GenericTextField({
  controller,
  padding,
  label,
  maxLines,
  maxLength,
  validator,
  textCapitalization,
}: GenericTextFieldProps) {
  return (
    <View style={padding}>
      <MyTextField
        controller={controller}
        label={label}
        textCapitalization={textCapitalization}
        validator={validator}
        enabled
        maxLines={maxLines}
        maxLength={maxLength}
      />
    </View>
  );
}
