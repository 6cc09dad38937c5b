import { View } from 'react-native';

import { MyTextField } from './my_text_field';
import type { Padding } from '../views/padding';
import type { TextFieldController } from './text_field_controller';

/** Shows the account id; it can be neither focused nor edited, and has no rule. */
export function AccountIdTextField({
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
        label="Account ID"
        textCapitalization="none"
        enabled={false}
        maxLines={1}
      />
    </View>
  );
}
