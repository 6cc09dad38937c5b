import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { locator } from '../locator';
import { useAppNavigator } from '../navigation/use_app_navigator';
import { reportUncaughtError } from '../platform/uncaught_errors';
import { AuthService } from '../services/auth_service';
import { NoSignedInUserError, TandoloService } from '../services/tandolo_service';
import { AccountIdTextField } from '../widgets/account_id_text_field';
import { AppText } from '../widgets/app_text';
import { EmailTextField } from '../widgets/email_text_field';
import { Form, useFormKey } from '../widgets/form_validation';
import { GenericTextField } from '../widgets/generic_text_field';
import { InfoDialog } from '../widgets/info_dialog';
import { MyDialog } from '../widgets/my_dialog';
import { NameTextField } from '../widgets/name_text_field';
import { PrimaryButton } from '../widgets/primary_button';
import { useTextFieldController } from '../widgets/text_field_controller';
import { storeContact, useStoredContact } from './use_stored_contact';
import { useStillShown } from './use_still_shown';

export const EMPTY_MESSAGE_MESSAGE = 'Please enter your message.';
export const TICKET_CREATED_MESSAGE =
  'Your ticket has been created and one of our support team members will get in touch with you as soon as possible.';
export const TICKET_FAILED_MESSAGE =
  'Your ticket could not be sent. Please check your internet connection and try again.';

const TOPIC_MAX_LENGTH = 30;
const MESSAGE_MAX_LENGTH = 150;

const messageRule = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? EMPTY_MESSAGE_MESSAGE : null;

/** The "Support" dialog's form: a ticket to the offer service, with the menu's account id. */
export function SupportForm({ accountId }: { accountId: string }) {
  const navigator = useAppNavigator();
  const formKey = useFormKey();
  const accountIdController = useTextFieldController(accountId);
  const nameController = useTextFieldController();
  const emailController = useTextFieldController();
  const topicController = useTextFieldController();
  const messageController = useTextFieldController();
  const isStillShown = useStillShown();
  const sending = useRef(false);
  useStoredContact(nameController, emailController);

  async function _onSendBtnClicked(): Promise<void> {
    if (!formKey.validate()) return;
    const email = emailController.text;
    const topic = topicController.text;
    const message = messageController.text;
    const name = nameController.text;
    storeContact(name, email);

    MyDialog.showLoading(navigator, 'Creating ticket...');
    try {
      const tandoloService = locator.get(TandoloService);
      const user = locator.get(AuthService).getUser();
      if (user === null) throw new NoSignedInUserError();
      await tandoloService.sendSupportMessage({
        accountId,
        email,
        message,
        name,
        topic,
        userId: user.userId,
      });
    } catch {
      if (!isStillShown()) return;
      navigator.closeTopmostPage();
      // The form stays open with everything typed, so the user can send it again.
      await InfoDialog.show(navigator, TICKET_FAILED_MESSAGE, 'Error');
      return;
    }
    if (!isStillShown()) return;
    navigator.closeTopmostPage();
    await InfoDialog.show(navigator, TICKET_CREATED_MESSAGE, 'Ticket Created');
    if (isStillShown()) navigator.closeTopmostPage();
  }

  const onSend = () => {
    // A second tap before the loading dialog is up must not send a second ticket.
    if (sending.current) return;
    sending.current = true;
    _onSendBtnClicked()
      .catch(reportUncaughtError)
      .finally(() => {
        sending.current = false;
      });
  };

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
