/*
 * Renders the menu in the app and checks its header, what each entry opens and which callback it
 * reports to. Build settings are written into process.env for the whole suite, because the web
 * entries build their addresses from the offer service's origin. The sheet's two callbacks are
 * plain mocks, so the menu stays on screen after a tap and can be tapped again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { locator } from '../locator';
import { TasksHistoryData } from '../models/tasks_history_data';
import { PayoutsHistoryData } from '../models/payouts_history_data';
import { TandoloService } from '../services/tandolo_service';
import { VALID_BUILD_SETTINGS } from '../test_support/build_settings';
import { renderInApp } from '../test_support/render_in_app';
import { MyMenu } from './my_menu';

const ORIGIN = 'https://offers.example.com';

// The build settings the app is made with; the pages live on the offer service's origin.
const BUILD_SETTINGS: Record<string, string> = {
  ...VALID_BUILD_SETTINGS,
  EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: ORIGIN,
};

/**
 * A copy taken before the settings go in; a plain reference would change along with process.env.
 */
const saved = { ...process.env };
beforeAll(() => Object.assign(process.env, BUILD_SETTINGS));
afterAll(() => {
  // Putting the whole copy back also drops the keys that the settings added.
  process.env = saved;
});

// A tap holds its entry for a moment: fake timers keep that hold from outliving the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  locator.reset();
  // The history pages that entries open ask for their data; it never arrives here.
  const tandolo = {
    getTasksHistory: () => new Promise<TasksHistoryData>(() => undefined),
    getPayoutsHistory: () => new Promise<PayoutsHistoryData>(() => undefined),
  };
  locator.registerLazySingleton(TandoloService, () => tandolo as unknown as TandoloService);
});

/**
 * Neither mock removes the menu, which stands in for the time the sheet takes to slide away.
 */
async function showMenu(accountId = 'ACC-42') {
  const onOptionSelected = jest.fn();
  const onClose = jest.fn();
  await renderInApp(
    <MyMenu accountId={accountId} onOptionSelected={onOptionSelected} onClose={onClose} />,
  );
  return { onOptionSelected, onClose };
}

/**
 * A function, since the page exists only after an entry has been tapped.
 */
const webPageUrl = () => screen.getByTestId('web-page-content').props.source.uri;

describe('MyMenu', () => {
  // With an empty id the label stays, trailing space included.
  it.each([
    ['ACC-42', 'Account ID: ACC-42'],
    ['', 'Account ID: '],
  ])('heads with the account id %j', async (accountId, header) => {
    await showMenu(accountId);
    expect(screen.getByText(header)).toBeTruthy();
  });

  // Each row gives the entry's title, its expected font size and a check that its page is open.
  it.each<[string, number, () => void]>([
    ['Earnings History', 24, () => expect(screen.getByText('Your Earnings History')).toBeTruthy()],
    ['Payouts History', 24, () => expect(screen.getByText('Your Payouts History')).toBeTruthy()],
    ['FAQs', 18, () => expect(webPageUrl()).toBe(`${ORIGIN}/app/faqs.html`)],
    [
      'Support',
      18,
      () => {
        const dialogs = screen.getAllByTestId('dialog-modal');
        expect(dialogs.map((dialog) => dialog.props['aria-label'])).toEqual(['Support']);
        expect(screen.getByLabelText('Account ID').props.value).toBe('ACC-42');
      },
    ],
    ['Privacy Policy', 18, () => expect(webPageUrl()).toBe(`${ORIGIN}/app/privacy.html`)],
    ['Terms & Conditions', 18, () => expect(webPageUrl()).toBe(`${ORIGIN}/app/terms.html`)],
  ])('"%s" at size %i opens its page and closes the sheet', async (title, size, opened) => {
    const { onOptionSelected, onClose } = await showMenu();
    // The style may be a nested array; flattening merges it, with later entries winning, into the
    // size that is drawn.
    expect(StyleSheet.flatten(screen.getByText(title).props.style).fontSize).toBe(size);

    await fireEvent.press(screen.getByRole('button', { name: title }));
    opened();
    expect(onOptionSelected).toHaveBeenCalledTimes(1);
    // Choosing an entry reports through onOptionSelected alone; onClose belongs to the close
    // button.
    expect(onClose).not.toHaveBeenCalled();
  });

  // Hidden elements are counted for the pages, so a second copy covering the first would not go
  // unnoticed.
  it.each<[string, () => number]>([
    [
      'Earnings History',
      () => screen.queryAllByText('Your Earnings History', { includeHiddenElements: true }).length,
    ],
    [
      'FAQs',
      () => screen.queryAllByTestId('web-page-content', { includeHiddenElements: true }).length,
    ],
    ['Support', () => screen.queryAllByTestId('dialog-modal').length],
  ])('"%s" tapped twice while the sheet slides away opens one', async (title, opened) => {
    await showMenu();
    // Kept from before the first tap, because the opened page may hide the button from a new
    // lookup.
    const entry = screen.getByRole('button', { name: title });
    await fireEvent.press(entry);
    await fireEvent.press(entry);
    expect(opened()).toBe(1);
  });

  it('closes the sheet with its close button and opens nothing', async () => {
    const { onOptionSelected, onClose } = await showMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOptionSelected).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('dialog-modal')).toEqual([]);
    // The header is still there because onClose only records the call: removing the sheet is up to
    // the menu's owner.
    expect(screen.getByText('Account ID: ACC-42')).toBeTruthy();
  });
});
