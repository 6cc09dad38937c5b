/*
 * Renders the field wrappers with real controllers and checks them through what the user meets:
 * input props, messages, the counter and the outcome of a validation. Text goes in either as a
 * change event on the input, which passes through the length limit, or straight through the
 * controller. A small form with a button stands in for a screen, so that validation runs only on a
 * press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import {
  NAME_LENGTH_MESSAGE,
  INVALID_EMAIL_MESSAGE,
  EMPTY_EMAIL_MESSAGE,
} from '../../utils/validator';
import { AccountIdTextField } from './account_id_text_field';
import { EmailTextField } from './email_text_field';
import { Form, useFormKey } from './form_validation';
import { GenericTextField } from './generic_text_field';
import { NameTextField } from './name_text_field';
import { TextFieldController } from './text_field_controller';

/** A form around `fields` with a button that validates it and shows the outcome. */
function TestForm({ children }: { children: ReactElement }) {
  // The key lives in state, so the fields stay registered with the same one when the outcome
  // re-renders the form.
  const formKey = useFormKey();
  // A third value, so a test can tell a form that was never validated from one that failed.
  const [outcome, setOutcome] = useState('not validated');
  return (
    <Form formKey={formKey}>
      {children}
      <Pressable
        accessibilityRole="button"
        onPress={() => setOutcome(formKey.validate() ? 'valid' : 'invalid')}
      >
        <Text>Check</Text>
      </Pressable>
      <Text testID="outcome">{outcome}</Text>
    </Form>
  );
}

const pressCheck = () => fireEvent.press(screen.getByRole('button', { name: 'Check' }));
/**
 * Finds the input by its accessibility label, which the shared text input sets to the visible
 * label.
 */
const field = (label: string) => screen.getByLabelText(label);

describe('the four field wrappers', () => {
  // One controller serves every row, as no row writes to it.
  const controller = new TextFieldController();
  // Each row holds a component name for the title, a function that builds the element, and the
  // props to expect; props not listed are not compared.
  it.each<[string, () => ReactElement, Record<string, unknown>]>([
    [
      'NameTextField',
      () => <NameTextField controller={controller} />,
      {
        accessibilityLabel: 'Name',
        autoComplete: 'name',
        autoCapitalize: 'words',
        editable: true,
        multiline: false,
      },
    ],
    [
      'EmailTextField',
      () => <EmailTextField controller={controller} />,
      {
        accessibilityLabel: 'Email Address',
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        editable: true,
        multiline: false,
      },
    ],
    [
      'AccountIdTextField',
      () => <AccountIdTextField controller={controller} />,
      {
        accessibilityLabel: 'Account ID',
        keyboardType: 'default',
        autoCapitalize: 'none',
        editable: false,
        focusable: false,
        multiline: false,
      },
    ],
    [
      'GenericTextField',
      () => (
        <GenericTextField
          controller={controller}
          label="Message"
          maxLines={7}
          maxLength={150}
          textCapitalization="sentences"
        />
      ),
      {
        accessibilityLabel: 'Message',
        keyboardType: 'default',
        autoCapitalize: 'sentences',
        editable: true,
        multiline: true,
        numberOfLines: 7,
        maxLength: 150,
      },
    ],
  ])('%s sets up its input', async (_, element, expected) => {
    await render(element());
    expect(field(expected.accessibilityLabel as string).props).toMatchObject(expected);
  });
});

describe('validation of a form', () => {
  it('shows messages only when the form validates, under every failing field at once', async () => {
    const name = new TextFieldController();
    const email = new TextFieldController();
    await render(
      <TestForm>
        <>
          <NameTextField controller={name} />
          <EmailTextField controller={email} />
        </>
      </TestForm>,
    );

    // Both texts break their rules, yet typing them must show nothing, as the rules run only when
    // the form validates.
    await fireEvent.changeText(field('Name'), 'Al');
    await fireEvent.changeText(field('Email Address'), 'al@example');
    expect(screen.queryByText(NAME_LENGTH_MESSAGE)).toBeNull();
    expect(screen.queryByText(INVALID_EMAIL_MESSAGE)).toBeNull();

    // One press must bring up both messages: the form runs every field's rule even after one has
    // failed.
    await pressCheck();
    expect(screen.getByText(NAME_LENGTH_MESSAGE)).toBeTruthy();
    expect(screen.getByText(INVALID_EMAIL_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('outcome')).toHaveTextContent('invalid');

    // Typing does not validate: the message stays until the next press.
    await fireEvent.changeText(field('Name'), 'Alice');
    // The empty text breaks the email rule in another way, so the next press must replace the
    // message rather than keep it.
    await fireEvent.changeText(field('Email Address'), '');
    expect(screen.getByText(NAME_LENGTH_MESSAGE)).toBeTruthy();
    expect(screen.getByText(INVALID_EMAIL_MESSAGE)).toBeTruthy();

    // The rules read the controllers' text at the moment of the press, so the name now passes and
    // the email gets the message for an empty address.
    await pressCheck();
    expect(screen.queryByText(NAME_LENGTH_MESSAGE)).toBeNull();
    expect(screen.getByText(EMPTY_EMAIL_MESSAGE)).toBeTruthy();

    await fireEvent.changeText(field('Email Address'), 'alice@example.com');
    await pressCheck();
    expect(screen.queryByText(EMPTY_EMAIL_MESSAGE)).toBeNull();
    expect(screen.getByTestId('outcome')).toHaveTextContent('valid');
    // Validation leaves the typed texts as they were.
    expect([name.text, email.text]).toEqual(['Alice', 'alice@example.com']);
  });

  it('shows a text set through the controller, as a stored default is', async () => {
    const name = new TextFieldController();
    await render(<NameTextField controller={name} />);
    // The controller notifies its listeners outside any event, so `act` lets the re-render finish
    // before the input is read.
    await act(() => name.setText('Stored Name'));
    expect(field('Name').props.value).toBe('Stored Name');
  });
});

describe('a field with a limit', () => {
  it('refuses characters beyond it, cuts a longer paste and shows the count', async () => {
    const topic = new TextFieldController();
    await render(
      <GenericTextField
        controller={topic}
        label="Topic"
        maxLines={1}
        maxLength={30}
        textCapitalization="sentences"
      />,
    );
    // The counter shows from the start, without a message or a validation.
    expect(screen.getByText('0/30')).toBeTruthy();

    const thirty = 'a'.repeat(30);
    await fireEvent.changeText(field('Topic'), thirty);
    expect(screen.getByText('30/30')).toBeTruthy();

    // The field is full, so 31 characters give back the previous 30 instead of a cut text.
    await fireEvent.changeText(field('Topic'), `${thirty}b`);
    expect(topic.text).toBe(thirty);

    // Emptied first, because a full field would refuse the paste whole; from empty, 45 characters
    // are cut to the first 30.
    await fireEvent.changeText(field('Topic'), '');
    await fireEvent.changeText(field('Topic'), 'x'.repeat(45));
    expect(topic.text).toBe('x'.repeat(30));
    // The input gets the limit too, besides the cut made in the change handler.
    expect(field('Topic').props.maxLength).toBe(30);
  });
});

describe('the account id field', () => {
  it('shows its text, takes no input and never shows a message', async () => {
    const accountId = new TextFieldController('ACC-123');
    // Placed in a form so that the press does reach this field; having no rule, it passes.
    await render(
      <TestForm>
        <AccountIdTextField controller={accountId} />
      </TestForm>,
    );
    const input = field('Account ID');
    expect(input.props.value).toBe('ACC-123');
    expect(input).toBeDisabled();
    expect(input.props.editable).toBe(false);

    await pressCheck();
    expect(screen.getByTestId('outcome')).toHaveTextContent('valid');
    // With neither a message nor a limit, the row under the field is not drawn at all.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
