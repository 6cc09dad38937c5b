/*
 * Draws the support form and turns its fields into one ticket. The fields and `send` share five
 * controllers, and name and e-mail are filled from the stored contact once that has been read. A
 * tap on Send goes through `useFormSubmission`, which validates, stores name and e-mail, shows the
 * loading dialog and then calls `send`. If the form is still shown afterwards, a normal return
 * brings the confirmation and closes the dialog, while a throw brings the error text and leaves
 * the form open.
 */
import { StyleSheet, View } from 'react-native';

import { locator } from '../locator';
import { AuthService } from '../services/auth_service';
import { NoSignedInUserError, TandoloService } from '../services/tandolo_service';
import { AccountIdTextField } from '../widgets/text_field/account_id_text_field';
import { AppText } from '../widgets/views/app_text';
import { EmailTextField } from '../widgets/text_field/email_text_field';
import { Form, useFormKey } from '../widgets/text_field/form_validation';
import { GenericTextField } from '../widgets/text_field/generic_text_field';
import { NameTextField } from '../widgets/text_field/name_text_field';
import { PrimaryButton } from '../widgets/buttons/primary_button';
import { useTextFieldController } from '../widgets/text_field/text_field_controller';
import { useFormSubmission } from './use_form_submission';
import { useStoredContact } from './use_stored_contact';

export const EMPTY_MESSAGE_MESSAGE = 'Please enter your message.';
export const TICKET_CREATED_MESSAGE =
  'Your ticket has been created and one of our support team members will get in touch with you as soon as possible.';
/**
 * Shown for whatever makes `send` throw, so a missing user ends here just as a failed request
 * does.
 */
export const TICKET_FAILED_MESSAGE =
  'Your ticket could not be sent. Please check your internet connection and try again.';

/**
 * Both limits reach the fields as `maxLength`; `send` passes the texts on without checking their
 * length again.
 */
const TOPIC_MAX_LENGTH = 30;
const MESSAGE_MAX_LENGTH = 150;

/**
 * Returns the error to show, or null for a message that passes: '' gives the text above, 'Hi'
 * gives null.
 */
const messageRule = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? EMPTY_MESSAGE_MESSAGE : null;

/** The "Support" dialog's form: a ticket to the offer service, with the menu's account id. */
export function SupportForm({ accountId }: { accountId: string }) {
  // `Form` and `useFormSubmission` must get the same key, because submitting validates through it.
  const formKey = useFormKey();
  const accountIdController = useTextFieldController(accountId);
  const nameController = useTextFieldController();
  const emailController = useTextFieldController();
  const topicController = useTextFieldController();
  const messageController = useTextFieldController();
  useStoredContact(nameController, emailController);
  const onSend = useFormSubmission({
    formKey,
    name: nameController,
    email: emailController,
    loadingText: 'Creating ticket...',
    // The texts are read when the request starts, not when the form is drawn, so the ticket holds
    // what was just validated. The account id is taken from the prop, not from its field's
    // controller.
    send: async () => {
      const ticket = {
        accountId,
        email: emailController.text,
        message: messageController.text,
        name: nameController.text,
        topic: topicController.text,
      };
      const user = locator.get(AuthService).getUser();
      // Thrown before anything is sent, since the request needs a user id.
      if (user === null) throw new NoSignedInUserError();
      // The await lets a rejection reach the catch in `useFormSubmission`. Nothing is returned,
      // which counts there as no refusal.
      await locator.get(TandoloService).sendSupportMessage({ ...ticket, userId: user.userId });
    },
    failedMessage: TICKET_FAILED_MESSAGE,
    confirmation: { title: 'Ticket Created', message: TICKET_CREATED_MESSAGE },
  });

  return (
    <Form formKey={formKey}>
      <View style={styles.column}>
        <AppText style={styles.intro}>Please fill in the following information:</AppText>
        <AccountIdTextField controller={accountIdController} />
        <NameTextField controller={nameController} />
        <EmailTextField controller={emailController} />
        <GenericTextField
          controller={topicController}
          label="Topic"
          maxLines={1}
          maxLength={TOPIC_MAX_LENGTH}
          textCapitalization="sentences"
        />
        <GenericTextField
          controller={messageController}
          label="Message"
          maxLines={7}
          maxLength={MESSAGE_MAX_LENGTH}
          textCapitalization="sentences"
          validator={messageRule}
        />
        <View style={styles.spacer} />
        <PrimaryButton text="Send" fontSize={16} fontWeight="700" onPressed={onSend} />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  intro: { fontSize: 16 },
  spacer: { flexGrow: 1 },
});
