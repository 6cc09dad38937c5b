import { useState } from 'react';
import {
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useListenable } from '../../data/use_listenable';
import { fontFamilyOf } from '../../platform/font_family';
import { useTheme } from '../../themes/theme_context';
import type { FieldRule } from '../../utils/validator';
import { AppText } from '../views/app_text';
import { fieldLock } from './field_lock';
import { useFormFieldValidation } from './form_validation';
import type { TextFieldController } from './text_field_controller';
import { TextFieldLabel } from './text_field_label';
import {
  FIELD_BORDER_WIDTH,
  FIELD_LINE_HEIGHT,
  FIELD_PADDING_HORIZONTAL,
  FIELD_PADDING_VERTICAL,
} from './text_field_metrics';

export type KeyboardKind = 'text' | 'name' | 'emailAddress';
export type TextCapitalization = 'none' | 'words' | 'sentences';

export interface MyTextFieldProps {
  controller: TextFieldController;
  label: string;
  keyboardType?: KeyboardKind;
  textCapitalization: TextCapitalization;
  validator?: FieldRule;
  /** False shows the field but refuses focus and editing. */
  enabled: boolean;
  maxLines: number;
  /** The most characters (UTF-16 code units) the field takes; absent means no limit. */
  maxLength?: number;
}

const FILL_COLOR = '#F5F5F5';
const OUTLINE_COLOR = '#9E9E9E';
const RESTING_LABEL_COLOR = '#616161';
const ERROR_COLOR = '#B3261E';

type KeyboardSettings = Pick<
  TextInputProps,
  'keyboardType' | 'inputMode' | 'autoComplete' | 'autoCorrect'
>;

const KEYBOARDS: Record<KeyboardKind, KeyboardSettings> = {
  text: { keyboardType: 'default', inputMode: 'text' },
  name: { keyboardType: 'default', inputMode: 'text', autoComplete: 'name' },
  emailAddress: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoComplete: 'email',
    autoCorrect: false,
  },
};

/** The outline: the same in every state, all four corners rounded. */
function _getBorder(): ViewStyle {
  return { borderWidth: FIELD_BORDER_WIDTH, borderColor: OUTLINE_COLOR, borderRadius: 8 };
}

/**
 * Text beyond the limit is refused: typing at the limit keeps the text as it was, and a longer
 * paste is cut to fit.
 */
export function limitText(previous: string, next: string, maxLength: number | undefined): string {
  if (maxLength === undefined || next.length <= maxLength) return next;
  return previous.length >= maxLength ? previous : next.slice(0, maxLength);
}

/**
 * An outlined, filled text input with a floating label. Inside a `Form` it shows its rule's
 * message under itself after each validation of the form, and only then.
 */
export function MyTextField({
  controller,
  label,
  keyboardType = 'text',
  textCapitalization,
  validator,
  enabled,
  maxLines,
  maxLength,
}: MyTextFieldProps) {
  const theme = useTheme();
  const { text } = useListenable(controller);
  const message = useFormFieldValidation(controller, validator);
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  const textStyle = theme.text.bodyMedium;
  const { fontScale } = useWindowDimensions();

  return (
    <View>
      <View style={[_getBorder(), styles.box]}>
        <TextInput
          value={text}
          onChangeText={(next) => {
            controller.setText(limitText(controller.text, next, maxLength));
          }}
          accessibilityLabel={label}
          editable={enabled}
          readOnly={!enabled}
          focusable={enabled}
          {...fieldLock(enabled)}
          accessibilityState={{ disabled: !enabled }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline={multiline}
          numberOfLines={maxLines}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          maxLength={maxLength}
          autoCapitalize={textCapitalization}
          {...KEYBOARDS[keyboardType]}
          cursorColor={theme.textColor}
          selectionColor={theme.primary}
          textAlignVertical="top"
          style={[
            styles.input,
            {
              fontFamily:
                textStyle.fontFamily === undefined ? undefined : fontFamilyOf(textStyle.fontFamily),
              fontSize: textStyle.fontSize,
              letterSpacing: textStyle.letterSpacing,
              color: theme.textColor,
              // Room for its lines at the user's font size; it grows rather than cut them.
              minHeight: maxLines * FIELD_LINE_HEIGHT * fontScale + 2 * FIELD_PADDING_VERTICAL,
            },
            multiline && styles.lines,
            !enabled && styles.disabled,
          ]}
        />
        <TextFieldLabel
          text={label}
          floating={focused || text !== ''}
          textStyle={textStyle}
          floatingColor={theme.textColor}
          restingColor={RESTING_LABEL_COLOR}
          gapColor={FILL_COLOR}
        />
      </View>
      {(message !== null || maxLength !== undefined) && (
        <View style={styles.helperRow}>
          <AppText
            style={[theme.text.bodySmall, styles.message]}
            accessibilityLiveRegion="polite"
            accessibilityRole={message === null ? undefined : 'alert'}
          >
            {message ?? ''}
          </AppText>
          {maxLength !== undefined && (
            <AppText
              style={[theme.text.bodySmall, styles.counter]}
              accessibilityLabel={`${text.length} of ${maxLength} characters`}
            >
              {`${text.length}/${maxLength}`}
            </AppText>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: FILL_COLOR },
  input: {
    paddingHorizontal: FIELD_PADDING_HORIZONTAL,
    paddingVertical: FIELD_PADDING_VERTICAL,
    margin: 0,
    borderWidth: 0,
  },
  lines: { lineHeight: FIELD_LINE_HEIGHT },
  // Neither a tap nor a click reaches a field that takes no input.
  disabled: { opacity: 0.7, pointerEvents: 'none' },
  helperRow: { flexDirection: 'row', paddingHorizontal: FIELD_PADDING_HORIZONTAL, paddingTop: 4 },
  message: { flex: 1, color: ERROR_COLOR },
  counter: { marginLeft: 8, color: RESTING_LABEL_COLOR },
});
