import { useEnclosingDialog } from '../navigation/enclosing_dialog';
import { useAppNavigator } from '../navigation/use_app_navigator';
import type { FormKey } from '../widgets/text_field/form_validation';
import { InfoDialog } from '../widgets/dialogs/info_dialog';
import { MyDialog } from '../widgets/dialogs/my_dialog';
import { useTapGuard } from '../widgets/buttons/tap_guard';
import type { TextFieldController } from '../widgets/text_field/text_field_controller';
import { storeContact } from './use_stored_contact';
import { useStillShown } from './use_still_shown';

/** The service heard the request and said no; the form stays open with its text. */
export interface FormRefusal {
  readonly title: string;
  readonly message: string;
}

export interface FormSubmission {
  readonly formKey: FormKey;
  /** Kept as the defaults of later forms once the fields pass. */
  readonly name: TextFieldController;
  readonly email: TextFieldController;
  /** The loading dialog's text while the request runs. */
  readonly loadingText: string;
  /** The request; it reads the fields when it starts. Resolves with a refusal, if any. */
  readonly send: () => Promise<FormRefusal | void>;
  /** The "Error" dialog's message; the form stays open with its text to try again. */
  readonly failedMessage: string;
  /** What the form says on success, before it closes its own dialog. */
  readonly confirmation: { readonly title: string; readonly message: string };
}

/**
 * The submit button's action of a form in a content dialog: validate, keep the contact, the
 * loading dialog while the request runs, then the error, the refusal, or the confirmation and
 * the form's own dialog closed. Each dialog is closed by its handle, so one put up above it in the meantime
 * (the no-internet page) stays. A tap while a submission runs does nothing.
 */
export function useFormSubmission(submission: FormSubmission): () => void {
  const navigator = useAppNavigator();
  const ownDialog = useEnclosingDialog();
  const isStillShown = useStillShown();
  // No hold after the tap: the loading dialog covers the button at once, and a form whose
  // fields failed must take the next tap.
  const guard = useTapGuard(0);

  async function submit(): Promise<void> {
    const { formKey, name, email, loadingText, send, failedMessage, confirmation } = submission;
    if (!formKey.validate()) return;
    storeContact(name.text, email.text);

    const loading = MyDialog.showLoading(navigator, loadingText);
    let refusal: FormRefusal | void;
    try {
      refusal = await send();
    } catch {
      loading.close();
      if (isStillShown()) await InfoDialog.show(navigator, failedMessage, 'Error');
      return;
    }
    loading.close();
    if (!isStillShown()) return;
    if (refusal) {
      await InfoDialog.show(navigator, refusal.message, refusal.title);
      return;
    }
    await InfoDialog.show(navigator, confirmation.message, confirmation.title);
    ownDialog.close();
  }

  return () => guard(submit);
}
