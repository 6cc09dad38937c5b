/*
 * Runs the payout form and the support form inside their dialogs, against fakes in place of the
 * payout, ticket and sign-in services. Before each test the storage, the locator and the recorded
 * requests are set up afresh. A test opens a form through the navigator, types and presses the
 * submit button, and the fake service notes the request but leaves it pending. The test can
 * therefore look at the loading dialog first, then resolve or reject the request itself and check
 * which dialogs and which stored values are left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { UserPreferences } from '../data/user_preferences';
import { locator } from '../locator';
import { PayoutOption } from '../models/payout_options_data';
import { PayoutRequestReply } from '../models/payout_request_reply';
import type { AppNavigator, DialogHandle } from '../navigation/app_navigator';
import { AuthService } from '../services/auth_service';
import { TandoloService, type SupportMessage } from '../services/tandolo_service';
import { DeferredCalls, flushPromises } from '../test_support/deferred_calls';
import { AuthUser, FakeAuthService } from '../test_support/fake_auth_service';
import { pressOk } from '../test_support/dialog_taps';
import { renderInApp } from '../test_support/render_in_app';
import { INVALID_EMAIL_MESSAGE, NAME_LENGTH_MESSAGE } from '../utils/validator';
import { setFontScale, textsInFixedHeightBoxes } from '../test_support/font_scale_driver';
import { MyDialog } from '../widgets/dialogs/my_dialog';
import { NoInternetDialog } from '../widgets/dialogs/no_internet_dialog';
import { EMPTY_MESSAGE_MESSAGE, SupportForm, TICKET_CREATED_MESSAGE } from './support_form';
import { UserPayoutInfoForm } from './user_payout_info_form';

/**
 * The name is what the fake service records for a request, and the last two texts are the title
 * and body that the confirmation must show.
 */
const option = new PayoutOption(
  'Gift Card',
  'http://127.0.0.1:9/icons/gift_card.png',
  'A digital gift card code by e-mail',
  'From $10.00',
  '',
  'Gift card ordered',
  'We will e-mail your gift card code within 24 hours.',
);

/** Settling a call answers it with `payoutReply`. */
let payouts: DeferredCalls<void>;
/**
 * Read only after the pending call has been resolved, so a test may replace it at any moment
 * before that.
 */
let payoutReply: PayoutRequestReply;
/**
 * One entry per request, in call order: option name, typed name, typed e-mail.
 */
let payoutRequests: [string, string, string][];
let tickets: DeferredCalls<void>;
let sentTickets: SupportMessage[];

beforeEach(async () => {
  // Submitting a form writes the name and e-mail to storage. Without this, one test's values would
  // pre-fill the next test's form and break the checks for null.
  await AsyncStorage.clear();
  // Drops the services of the previous test, so that the fakes registered below are the ones the
  // forms look up.
  locator.reset();
  payouts = new DeferredCalls<void>();
  payoutReply = new PayoutRequestReply('accepted', '');
  payoutRequests = [];
  tickets = new DeferredCalls<void>();
  sentTickets = [];
  const tandolo = {
    requestPayout: async (chosen: PayoutOption, name: string, email: string) => {
      // Noted before the wait, so a test can check the request while it is still unanswered. When
      // the call is rejected, the await throws and no reply is returned.
      payoutRequests.push([chosen.name, name, email]);
      await payouts.invoke();
      return payoutReply;
    },
    sendSupportMessage: (ticket: SupportMessage) => {
      sentTickets.push(ticket);
      return tickets.invoke();
    },
  };
  // The cast is needed because the fake has just the two methods the forms call here.
  locator.registerLazySingleton(TandoloService, () => tandolo as unknown as TandoloService);
  const auth = new FakeAuthService();
  // This id must come back as `userId` in the ticket the support form sends.
  auth.currentUser = new AuthUser('uid-7');
  locator.registerLazySingleton(AuthService, () => auth.asAuthService());
});

/**
 * The screen itself is an empty view, so the texts and fields the tests find come from the dialogs
 * opened over it.
 */
async function startApp(): Promise<AppNavigator> {
  const { navigator } = await renderInApp(<View />);
  return navigator;
}

/** Opens a form's dialog as the payout screen and the menu do, without waiting for it. */
async function openPayoutForm(navigator: AppNavigator) {
  // The dialog's promise settles when the dialog closes, so awaiting it here would hang the test.
  // The empty catch keeps a late rejection from surfacing as unhandled, and the flush gives the
  // form time to read the stored name and e-mail.
  await act(async () => {
    MyDialog.showContentDialog(
      navigator,
      <UserPayoutInfoForm payoutOption={option} />,
      'Payout Information',
    ).catch(() => undefined);
    await flushPromises();
  });
}

async function openSupportForm(navigator: AppNavigator) {
  await act(async () => {
    MyDialog.showContentDialog(navigator, <SupportForm accountId="ACC-42" />, 'Support').catch(
      () => undefined,
    );
    await flushPromises();
  });
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Hands the field its whole new text, as a text input does; it does not append to what is there.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The dialog put up last; its label is its title. */
function topDialog() {
  // The list follows the order of the rendered tree, where a later dialog comes after an earlier
  // one. `getAllByTestId` throws when there is no dialog, so the last item exists.
  const dialogs = screen.getAllByTestId('dialog-modal');
  return dialogs[dialogs.length - 1]!;
}

/**
 * Name first, then e-mail; each is null as long as nothing has been stored.
 */
async function storedContact() {
  return [await UserPreferences.getUserName(), await UserPreferences.getUserEmail()];
}

describe('pre-filling from the stored name and e-mail', () => {
  it.each([
    ['payout', openPayoutForm],
    ['support', openSupportForm],
  ])('the %s form opens with them, or empty when none are stored', async (_, open) => {
    const navigator = await startApp();
    await open(navigator);
    expect([field('Name').props.value, field('Email Address').props.value]).toEqual(['', '']);
    // The second opening must mount a new form, since the values stored below are to be picked up
    // when a form opens.
    await act(() => navigator.closeTopmostPage());

    await UserPreferences.setUserName('Ada Lovelace');
    await UserPreferences.setUserEmail('ada@example.com');
    await open(navigator);
    expect(field('Name').props.value).toBe('Ada Lovelace');
    expect(field('Email Address').props.value).toBe('ada@example.com');
  });
});

describe('UserPayoutInfoForm', () => {
  it('with a failing rule shows the messages and stores and requests nothing', async () => {
    const navigator = await startApp();
    await openPayoutForm(navigator);
    // Both fields break a rule: the name has two characters and the e-mail's domain has no dot.
    // Both messages must show together, not just the first.
    await type('Name', 'Al');
    await type('Email Address', 'al@example');
    await press('Confirm');

    expect(screen.getByText(NAME_LENGTH_MESSAGE)).toBeTruthy();
    expect(screen.getByText(INVALID_EMAIL_MESSAGE)).toBeTruthy();
    expect(payouts.count).toBe(0);
    expect(screen.queryByText('Submitting payout info...')).toBeNull();
    await expect(storedContact()).resolves.toEqual([null, null]);
  });

  it('puts no text in a box of fixed height at twice the default font size, messages shown', async () => {
    // Set before the app renders, so the first layout already uses the doubled size. The `finally`
    // puts the scale back even when a check fails, or later tests would run with it.
    const restoreFontScale = setFontScale(2);
    try {
      const navigator = await startApp();
      await openPayoutForm(navigator);
      await type('Name', 'Al');
      await press('Confirm');
      expect(screen.getByText(NAME_LENGTH_MESSAGE)).toBeTruthy();

      expect(textsInFixedHeightBoxes()).toEqual([]);
    } finally {
      restoreFontScale();
    }
  });

  it("stores name and e-mail before the request, then shows the option's own texts and closes", async () => {
    const navigator = await startApp();
    await openPayoutForm(navigator);
    await type('Name', ' Grace Hopper');
    await type('Email Address', 'grace@example.com ');
    await press('Confirm');

    expect(screen.getByText('Submitting payout info...')).toBeTruthy();
    // As typed, not trimmed, for the tapped option.
    expect(payoutRequests).toEqual([['Gift Card', ' Grace Hopper', 'grace@example.com ']]);
    // The request is still pending here, so the values were stored without waiting for its answer.
    await expect(storedContact()).resolves.toEqual([' Grace Hopper', 'grace@example.com ']);

    await act(async () => {
      // Settled inside `act` and followed by a flush, so that the form's reaction to the answer
      // has been rendered before the checks.
      payouts.at(0).resolve();
      await flushPromises();
    });
    expect(screen.queryByText('Submitting payout info...')).toBeNull();
    expect(screen.getByText('Gift card ordered')).toBeTruthy();
    expect(screen.getByText('We will e-mail your gift card code within 24 hours.')).toBeTruthy();

    await pressOk();
    expect(screen.queryByText('Gift card ordered')).toBeNull();
    expect(screen.queryByText('Payout Information')).toBeNull();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it("on a refusal shows the service's reason and stays open with its text", async () => {
    const navigator = await startApp();
    await openPayoutForm(navigator);
    await type('Name', 'Grace Hopper');
    await type('Email Address', 'grace@example.com');
    // A refusal is a normal answer: the call below is resolved, not rejected. This takes another
    // path than a failed request and shows the reason given here.
    payoutReply = new PayoutRequestReply(
      'refused',
      'Your balance is below the $10.00 minimum for Gift Card.',
    );
    await press('Confirm');
    await act(async () => {
      payouts.at(0).resolve();
      await flushPromises();
    });

    expect(screen.queryByText('Submitting payout info...')).toBeNull();
    const refusal = topDialog();
    expect(refusal.props['aria-label']).toBe('Payout not possible');
    expect(
      within(refusal).getByText('Your balance is below the $10.00 minimum for Gift Card.'),
    ).toBeTruthy();
    expect(screen.queryByText('Gift card ordered')).toBeNull();
    await pressOk();

    expect(topDialog().props['aria-label']).toBe('Payout Information');
    expect(field('Name').props.value).toBe('Grace Hopper');
    expect(field('Email Address').props.value).toBe('grace@example.com');
    // The same form may ask again.
    await press('Confirm');
    // The second request stays unanswered; its being recorded is enough to show that the button
    // was released after the refusal.
    expect(payoutRequests).toHaveLength(2);
  });

  it('on a failed request says so and stays open with its text; the next form gets the stored values', async () => {
    const navigator = await startApp();
    await openPayoutForm(navigator);
    await type('Name', 'Grace Hopper');
    await type('Email Address', 'grace@example.com');
    await press('Confirm');
    await act(async () => {
      payouts.at(0).reject(new Error('Network Error'));
      await flushPromises();
    });

    expect(screen.queryByText('Submitting payout info...')).toBeNull();
    const error = topDialog();
    expect(error.props['aria-label']).toBe('Error');
    expect(within(error).getByText(/check your internet connection and try again/)).toBeTruthy();
    await pressOk();

    expect(screen.getByText('Payout Information')).toBeTruthy();
    expect(field('Name').props.value).toBe('Grace Hopper');
    expect(field('Email Address').props.value).toBe('grace@example.com');

    await act(() => navigator.closeTopmostPage());
    // The other form starts with the same values, so they came from storage, where they were put
    // although the request failed.
    await openSupportForm(navigator);
    expect(field('Name').props.value).toBe('Grace Hopper');
    expect(field('Email Address').props.value).toBe('grace@example.com');
  });
});

describe('SupportForm', () => {
  // The defaults make a ticket that can be sent, with an empty topic; a test names only the value
  // it is about.
  async function fillIn({ topic = '', message = 'My balance did not update.' } = {}) {
    await type('Name', 'Grace Hopper');
    await type('Email Address', 'grace@example.com');
    await type('Topic', topic);
    await type('Message', message);
  }

  it("shows the menu's account id in a field that takes no input", async () => {
    const navigator = await startApp();
    await openSupportForm(navigator);
    expect(field('Account ID').props.value).toBe('ACC-42');
    expect(field('Account ID')).toBeDisabled();
  });

  it('refuses an empty message and sends and stores nothing', async () => {
    const navigator = await startApp();
    await openSupportForm(navigator);
    // Name and e-mail are valid here, so the message alone stops the ticket. Nothing is stored
    // either, which shows that the check comes before the storing.
    await fillIn({ message: '' });
    await press('Send');

    expect(screen.getByText(EMPTY_MESSAGE_MESSAGE)).toBeTruthy();
    expect(tickets.count).toBe(0);
    await expect(storedContact()).resolves.toEqual([null, null]);
  });

  it('refuses the 31st character of the topic', async () => {
    const navigator = await startApp();
    await openSupportForm(navigator);
    await type('Topic', 'T'.repeat(30));
    // This text has 30 + 1 = 31 characters. The field must keep the earlier 30, and the counter
    // stays at 30/30.
    await type('Topic', `${'T'.repeat(30)}x`);
    expect(field('Topic').props.value).toBe('T'.repeat(30));
    expect(screen.getByText('30/30')).toBeTruthy();
  });

  it('sends the six values, an empty topic as empty text, then confirms and closes', async () => {
    const navigator = await startApp();
    await openSupportForm(navigator);
    await fillIn();
    await press('Send');

    expect(screen.getByText('Creating ticket...')).toBeTruthy();
    // `toEqual` on the whole list also proves that exactly one ticket was sent.
    expect(sentTickets).toEqual([
      {
        accountId: 'ACC-42',
        email: 'grace@example.com',
        message: 'My balance did not update.',
        name: 'Grace Hopper',
        topic: '',
        userId: 'uid-7',
      },
    ]);
    await expect(storedContact()).resolves.toEqual(['Grace Hopper', 'grace@example.com']);

    await act(async () => {
      tickets.at(0).resolve();
      await flushPromises();
    });
    expect(screen.queryByText('Creating ticket...')).toBeNull();
    expect(screen.getByText('Ticket Created')).toBeTruthy();
    expect(screen.getByText(TICKET_CREATED_MESSAGE)).toBeTruthy();

    await pressOk();
    expect(screen.queryByText('Ticket Created')).toBeNull();
    expect(screen.queryByText('Support')).toBeNull();
  });

  it('on a failed request says the ticket was not sent and stays open with everything typed', async () => {
    const navigator = await startApp();
    await openSupportForm(navigator);
    await fillIn({ topic: 'Balance' });
    await press('Send');
    await act(async () => {
      tickets.at(0).reject(new Error('Unknown Error'));
      await flushPromises();
    });

    expect(screen.queryByText('Creating ticket...')).toBeNull();
    const error = topDialog();
    expect(error.props['aria-label']).toBe('Error');
    expect(within(error).getByText(/ticket could not be sent/)).toBeTruthy();
    await pressOk();

    expect(screen.getByText('Support')).toBeTruthy();
    // The values are read from the form after the error was dismissed, so a form mounted afresh
    // would fail here on the topic and the message.
    expect(
      ['Account ID', 'Name', 'Email Address', 'Topic', 'Message'].map(
        (label) => field(label).props.value,
      ),
    ).toEqual([
      'ACC-42',
      'Grace Hopper',
      'grace@example.com',
      'Balance',
      'My balance did not update.',
    ]);
  });
});

describe('both forms, while the no-internet page goes up over their loading dialog', () => {
  const forms = [
    {
      form: 'payout',
      open: openPayoutForm,
      fill: async () => {
        await type('Name', 'Grace Hopper');
        await type('Email Address', 'grace@example.com');
      },
      button: 'Confirm',
      loading: 'Submitting payout info...',
      // A function, because this table is built before `beforeEach` first runs and each test gets
      // a new `DeferredCalls`; a plain value would be undefined.
      requests: () => payouts,
      confirmation: 'Gift card ordered',
    },
    {
      form: 'support',
      open: openSupportForm,
      fill: async () => {
        await type('Name', 'Grace Hopper');
        await type('Email Address', 'grace@example.com');
        // The support form refuses an empty message, so it must be filled; the topic may stay
        // empty.
        await type('Message', 'My balance did not update.');
      },
      button: 'Send',
      loading: 'Creating ticket...',
      requests: () => tickets,
      confirmation: 'Ticket Created',
    },
  ];

  /** Submits the form and puts the no-internet page up over its loading dialog, as going offline does. */
  async function submitThenGoOffline(navigator: AppNavigator, entry: (typeof forms)[number]) {
    await entry.open(navigator);
    await entry.fill();
    await press(entry.button);
    // Makes sure the loading dialog is up first, since the tests depend on the no-internet page
    // lying above it.
    expect(screen.getByText(entry.loading)).toBeTruthy();
    let noInternet: DialogHandle | undefined;
    await act(async () => {
      noInternet = NoInternetDialog.show(navigator);
    });
    return noInternet!;
  }

  // Titles from the bottom dialog to the top one. Covered dialogs can count as hidden, so they are
  // asked for explicitly.
  const labels = () =>
    screen
      .queryAllByTestId('dialog-modal', { includeHiddenElements: true })
      .map((modal) => modal.props['aria-label']);

  it.each(forms)(
    'the $form form: a failed request takes down its own loading dialog, not the page above it',
    async (entry) => {
      const navigator = await startApp();
      const noInternet = await submitThenGoOffline(navigator, entry);
      await act(async () => {
        entry.requests().at(0).reject(new Error('Network Error'));
        await flushPromises();
      });
      // The form is still at the bottom, the no-internet page is untouched, and the error has been
      // added on top. Closing merely the topmost dialog would have removed the no-internet page
      // instead.
      expect(labels()).toEqual([
        entry.form === 'payout' ? 'Payout Information' : 'Support',
        'No internet connection',
        'Error',
      ]);

      await pressOk();
      expect(screen.queryByText(entry.loading)).toBeNull();
      expect(screen.getByText('No internet connection')).toBeTruthy();

      await act(async () => noInternet.close());
      // With the page gone, the form is the one dialog left, and it still holds the typed name.
      expect(labels()).toEqual([entry.form === 'payout' ? 'Payout Information' : 'Support']);
      expect(field('Name').props.value).toBe('Grace Hopper');
    },
  );

  it.each(forms)(
    'the $form form: after its confirmation it closes its own dialog and leaves the page above',
    async (entry) => {
      const navigator = await startApp();
      const noInternet = await submitThenGoOffline(navigator, entry);
      await act(async () => {
        entry.requests().at(0).resolve();
        await flushPromises();
      });
      expect(screen.queryByText(entry.loading)).toBeNull();
      expect(labels().at(-1)).toBe(entry.confirmation);

      await pressOk();
      // The form lay beneath the page when it closed. Had it closed the topmost dialog, its own
      // title would be listed here instead.
      expect(labels()).toEqual(['No internet connection']);

      await act(async () => noInternet.close());
      expect(labels()).toEqual([]);
    },
  );
});

describe('a double tap on the submit button', () => {
  it('takes the next tap at once after the fields failed', async () => {
    const navigator = await startApp();
    await openPayoutForm(navigator);
    // Both fields are still empty, so this tap fails the rules and sends nothing. The count of 1
    // at the end comes from the second tap alone.
    await press('Confirm');
    expect(screen.getByText(NAME_LENGTH_MESSAGE)).toBeTruthy();
    await type('Name', 'Grace Hopper');
    await type('Email Address', 'grace@example.com');
    await press('Confirm');
    expect(payouts.count).toBe(1);
  });

  it.each([
    ['Confirm', openPayoutForm, () => payouts.count],
    ['Send', openSupportForm, () => tickets.count],
  ])('on %s sends one request', async (button, open, count) => {
    const navigator = await startApp();
    await open(navigator);
    await type('Name', 'Grace Hopper');
    await type('Email Address', 'grace@example.com');
    if (button === 'Send') await type('Message', 'Hello');
    // Looked up once, before the first tap, so the second tap reaches the same button even with
    // the loading dialog over it.
    const submit = screen.getByRole('button', { name: button });
    await fireEvent.press(submit);
    await fireEvent.press(submit);
    expect(count()).toBe(1);
    // The request is never settled, so the loading dialog is still up; a single match means that
    // the second tap did not open another.
    expect(screen.getAllByText(/Submitting payout info|Creating ticket/)).toHaveLength(1);
  });
});
