import { Pressable, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../../data/change_notifier';
import { useListenable } from '../../data/use_listenable';
import { MaterialIcons } from '../../themes/material_icons';
import { useTheme } from '../../themes/theme_context';
import { AppText } from '../views/app_text';
import { spaceKeyToggle } from './space_key_toggle';

/** The flag of a checkbox row; whoever creates it disposes it. */
export class MyCheckboxController extends ChangeNotifier {
  private _status = false;

  get status(): boolean {
    return this._status;
  }

  /** Notifies also when `flag` equals the current status, so every view redraws from it. */
  changeStatus(flag: boolean): void {
    this._status = flag;
    this.notifyListeners();
  }
}

export interface MyCheckboxProps {
  controller: MyCheckboxController;
  label: string;
  onChanged: (flag: boolean) => void;
}

/**
 * A checkbox with its label as one tap target. A tap on the box and a tap on the label both
 * flip the flag (the box's own new flag is the opposite of the old one too), so the row has one
 * handler and reads to screen readers as one checkbox named by its label.
 */
export function MyCheckbox({ controller, label, onChanged }: MyCheckboxProps) {
  const theme = useTheme();
  const { status } = useListenable(controller);
  const toggle = () => {
    const flag = !status;
    controller.changeStatus(flag);
    onChanged(flag);
  };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: status }}
      // react-native-web reads only this one for the checked state.
      aria-checked={status}
      accessibilityLabel={label}
      onPress={toggle}
      {...spaceKeyToggle(toggle)}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', foreground: true }}
      style={({ pressed }) => [styles.row, pressed && styles.pressedOnWeb]}
    >
      <View
        testID="checkbox-box"
        style={[
          styles.box,
          status
            ? { backgroundColor: theme.primary, borderColor: theme.primary }
            : { borderColor: theme.textColor },
        ]}
      >
        {status && (
          <MaterialIcons name="check" size={16} color="#FFFFFF" allowFontScaling={false} />
        )}
      </View>
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 8,
    overflow: 'hidden',
  },
  box: {
    width: 20,
    height: 20,
    marginRight: 12,
    borderRadius: 3,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Takes the rest of the row and wraps onto further lines.
  label: { flex: 1, flexShrink: 1 },
  // Browsers have no ripple; a slight dim shows the press there.
  pressedOnWeb: { opacity: 0.9 },
});
