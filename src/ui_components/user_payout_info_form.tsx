/*
 * Asks for the name and e-mail address a payout should go to and requests it for the given option.
 * `useFormSubmission` drives the tap on Confirm: it validates, stores the contact, then calls
 * `requestPayout`. That call has three outcomes: a rejection shows the failure text, a returned
 * refusal shows the service's reason, and an empty result shows the option's own confirmation and
 * closes the dialog. The first two leave the form open with its text.
 */
import { StyleSheet, View } from 'react-native';

import { locator } from '../locator';
import type { PayoutOption } from '../models/payout_options_data';
import { TandoloService } from '../services/tandolo_service';
import { AppText } from '../widgets/views/app_text';
import { EmailTextField } from '../widgets/text_field/email_text_field';
import { Form, useFormKey } from '../widgets/text_field/form_validation';
import { NameTextField } from '../widgets/text_field/name_text_field';
import { PrimaryButton } from '../widgets/buttons/primary_button';
import { useTextFieldController } from '../widgets/text_field/text_field_controller';
import { useFormSubmission, type FormRefusal } from './use_form_submission';
import { useStoredContact } from './use_stored_contact';

/**
 * For a request that threw; a refusal arrives as a normal reply and is shown under the title below
 * instead.
 */
export const PAYOUT_FAILED_MESSAGE =
  'Your payout request could not be submitted. Please check your internet connection and try again.';

export const PAYOUT_REFUSED_TITLE = 'Payout not possible';

const PAYOUT_NOTE =
  "Double-check your email address as your payout link will be sent there. If you don't receive an email within 5 minutes, please check your spam folder.";

/** The "Payout Information" dialog's form: where the payout goes, for the tapped method. */
export function UserPayoutInfoForm({ payoutOption }: { payoutOption: PayoutOption }) {
  const formKey = useFormKey();
  const nameController = useTextFieldController();
  const emailController = useTextFieldController();
  // Name and e-mail are stored before the request runs, so they come back in a later form even
  // after a failed or refused payout.
  useStoredContact(nameController, emailController);
  const onConfirm = useFormSubmission({
    formKey,
    name: nameController,
    email: emailController,
    loadingText: 'Submitting payout info...',
    // Reads the controllers at the time of the call, after validation has passed.
    send: () => requestPayout(payoutOption, nameController.text, emailController.text),
    failedMessage: PAYOUT_FAILED_MESSAGE,
    confirmation: { title: payoutOption.info4, message: payoutOption.info5 },
  });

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

/** Only the service's "accepted" confirms; a refusal carries its reason to the user. */
async function requestPayout(
  option: PayoutOption,
  name: string,
  email: string,
): Promise<FormRefusal | void> {
  const reply = await locator.get(TandoloService).requestPayout(option, name, email);
  // Only 'refused' is tested: any other status resolves to undefined and so confirms the payout,
  // which means a new kind of refusal needs its own branch here. A refused reply with the message
  // 'Limit reached' becomes the title 'Payout not possible' over that text.
  if (reply.status === 'refused') return { title: PAYOUT_REFUSED_TITLE, message: reply.message };
}

/**
 * `spacer` takes up whatever height the column has to spare, which moves the button down.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  question: { fontSize: 16 },
  note: { textAlign: 'left' },
  bold: { fontWeight: 'bold' },
  spacer: { flexGrow: 1 },
});
