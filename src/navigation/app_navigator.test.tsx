/*
 * Checks how pages and dialogs share one way back, using the navigator that `renderInApp` returns.
 * Each test puts up layers, closes them through `closeTopmostPage` or the back key, and reads the
 * screen to see which one went. Navigator calls run inside an awaited `act`, so their renders are
 * done before the assertions.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pressBack, renderInApp } from '../test_support/render_in_app';
import { MyDialog } from '../widgets/dialogs/my_dialog';
import type { AppNavigator } from './app_navigator';

// Effects run twice on mount, as in development builds: dialogs must survive that.
const renderHome = () => renderInApp(<Text>Home</Text>, { strictMode: true });

const WEB_PAGE = { url: 'https://offers.example.com/survey', openUrlsExternally: false };

async function openWebPage(navigator: AppNavigator) {
  await act(async () => navigator.push('WebPage', WEB_PAGE));
}

function onWebPage(): boolean {
  return screen.queryByTestId('web-page-content') !== null;
}

describe('the app navigator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes the topmost dialog before it pops a page, and never pops the first page', async () => {
    const { navigator } = await renderHome();
    await openWebPage(navigator);
    await act(async () => {
      // The promise settles only when the dialog closes, so awaiting it here would block the test;
      // `void` drops it on purpose.
      void MyDialog.showContentDialog(navigator, <Text>A form</Text>, 'Support');
    });

    await act(async () => navigator.closeTopmostPage());
    expect(screen.queryByText('A form')).toBeNull();
    expect(onWebPage()).toBe(true);

    await act(async () => navigator.closeTopmostPage());
    expect(onWebPage()).toBe(false);
    expect(screen.getByText('Home')).toBeTruthy();

    // Only the first page is left now, so this call must change nothing.
    await act(async () => navigator.closeTopmostPage());
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('lets the back key pop pages only while no dialog refuses it', async () => {
    const { navigator } = await renderHome();
    await openWebPage(navigator);
    await act(async () => MyDialog.showLoading(navigator, 'Loading offers...'));

    await pressBack();
    expect(screen.getByText('Loading offers...')).toBeTruthy();
    expect(onWebPage()).toBe(true);

    // Closes the loading dialog even though it refused the back key, so the next press reaches the
    // page.
    await act(async () => navigator.closeTopmostPage());
    await pressBack();
    expect(onWebPage()).toBe(false);
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('stacks dialogs in the order they were put up and closes them from the top', async () => {
    const { navigator } = await renderHome();
    const settled: string[] = [];
    await act(async () => {
      void MyDialog.showInfoDialog(navigator, <Text>First</Text>, 'One').then(() =>
        settled.push('One'),
      );
      void MyDialog.showContentDialog(navigator, <Text>Second</Text>, 'Two').then(() =>
        settled.push('Two'),
      );
    });
    // Reads the labels in render order, so the last one belongs to the topmost dialog.
    const labels = () =>
      screen.queryAllByTestId('dialog-modal').map((modal) => modal.props['aria-label']);
    expect(labels()).toEqual(['One', 'Two']);

    await pressBack();
    expect(labels()).toEqual(['One']);
    // 'Two' was opened last but settles first, while the promise of 'One' is still pending.
    expect(settled).toEqual(['Two']);

    await pressBack();
    expect(labels()).toEqual([]);
    expect(settled).toEqual(['Two', 'One']);
  });
});
