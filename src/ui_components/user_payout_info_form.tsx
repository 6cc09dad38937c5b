import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { locator } from '../locator';
import type { PayoutOption } from '../models/payout_options_data';
import { useAppNavigator } from '../navigation/use_app_navigator';
import { reportUncaughtError } from '../platform/uncaught_errors';
import { TandoloService } from '../services/tandolo_service';
import { AppText } from '../widgets/app_text';
import { EmailTextField } from '../widgets/email_text_field';
import { Form, useFormKey } from '../widgets/form_validation';
import { InfoDialog } from '../widgets/info_dialog';
import { MyDialog } from '../widgets/my_dialog';
import { NameTextField } from '../widgets/name_text_field';
import { PrimaryButton } from '../widgets/primary_button';
import { useTextFieldController } from '../widgets/text_field_controller';
import { storeContact, useStoredContact } from './use_stored_contact';
import { useStillShown } from './use_still_shown';

export const PAYOUT_FAILED_MESSAGE =
  'Your payout request could not be submitted. Please check your internet connection and try again.';

const PAYOUT_NOTE =
  "Double-check your email address as your payout link will be sent there. If you don't receive an email within 5 minutes, please check your spam folder.";

/** The "Payout Information" dialog's form: where the payout goes, for the tapped method. */
export function UserPayoutInfoForm({ payoutOption }: { payoutOption: PayoutOption }) {
  const navigator = useAppNavigator();
  const formKey = useFormKey();
  const nameController = useTextFieldController();
  const emailController = useTextFieldController();
  const isStillShown = useStillShown();
  const submitting = useRef(false);
  useStoredContact(nameController, emailController);

  async function _onConfirmBtnClicked(): Promise<void> {
    if (!formKey.validate()) return;
    const email = emailController.text;
    const name = nameController.text;
    storeContact(name, email);

    MyDialog.showLoading(navigator, 'Submitting payout info...');
    try {
      await locator.get(TandoloService).requestPayout();
    } catch {
      if (!isStillShown()) return;
      navigator.closeTopmostPage();
      // The form stays open with its text, so the user can try again.
      await InfoDialog.show(navigator, PAYOUT_FAILED_MESSAGE, 'Error');
      return;
    }
    if (!isStillShown()) return;
    navigator.closeTopmostPage();
    await InfoDialog.show(navigator, payoutOption.info5, payoutOption.info4);
    if (isStillShown()) navigator.closeTopmostPage();
  }

  const onConfirm = () => {
    // A second tap before the loading dialog is up must not start a second request.
    if (submitting.current) return;
    submitting.current = true;
    _onConfirmBtnClicked()
      .catch(reportUncaughtError)
      .finally(() => {
        submitting.current = false;
      });
  };

  return (
    <Form formKey={formKey}>
      <View style={styles.column}>
        <AppText style={styles.question}>Where would you like to receive your payout?</AppText>
        <NameTextField controller={nameController} />
        <EmailTextField controller={emailController} />
        <AppText style={styles.note}>
          <AppText style={styles.bold}>Note: </AppText>
          {PAYOUT_NOTE}
        </AppText>
        <View style={styles.spacer} />
        <PrimaryButton text="Confirm" fontSize={16} fontWeight="700" onPressed={onConfirm} />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  question: { fontSize: 16 },
  note: { textAlign: 'left' },
  bold: { fontWeight: 'bold' },
  spacer: { flexGrow: 1 },
});
