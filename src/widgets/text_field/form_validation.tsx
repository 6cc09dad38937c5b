import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { FieldRule } from '../../utils/validator';
import type { TextFieldController } from './text_field_controller';

/** One field of a form: runs its rule on its current text and shows the message it gives. */
interface ValidatingField {
  /** True when the text passes. */
  validate(): boolean;
}

/**
 * Identifies one form so that all of its fields can be validated at once, when the form's
 * button is pressed; fields never validate while the user types.
 */
export class FormKey {
  private readonly _fields = new Set<ValidatingField>();

  /** Returns the function that takes the field out again. */
  register(field: ValidatingField): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Every field shows its rule's message (or none); true when no rule gave a message. */
  validate(): boolean {
    let valid = true;
    // Every field runs, so each failing field shows its message, not only the first.
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

/** The fields below take part in the validation of `formKey`. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Joins the enclosing form, if any, with `rule` on the controller's text (no rule: always
 * passes). Returns what the form's last validation found, kept until the next one.
 */
export function useFormFieldValidation(
  controller: TextFieldController,
  rule: FieldRule | undefined,
): string | null {
  const formKey = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    if (formKey === null) return undefined;
    return formKey.register({
      validate: () => {
        const found = rule?.(controller.text) ?? null;
        setMessage(found);
        return found === null;
      },
    });
  }, [formKey, controller, rule]);

  return message;
}
