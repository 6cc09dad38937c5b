/*
 * Follows the offline page from showing to closing: it goes up over the home page, stays after the
 * back key and comes down through the handle `show` returned. The handle's `closed` promise is
 * tracked beside the screen, so the page's removal and its completion are both covered.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DialogHandle } from '../../navigation/app_navigator';
import { pressBack, renderInApp } from '../../test_support/render_in_app';
import { NoInternetDialog } from './no_internet_dialog';

// Effects run twice on mount, as in development builds: dialogs must survive that.
const renderHome = () => renderInApp(<Text>Home</Text>, { strictMode: true });

describe('NoInternetDialog', () => {
  it('covers the pages, refuses the back key and goes when its owner closes it', async () => {
    const { navigator } = await renderHome();
    let settled = false;
    let handle: DialogHandle | undefined;
    await act(async () => {
      handle = NoInternetDialog.show(navigator);
      void handle.closed.then(() => {
        settled = true;
      });
    });
    expect(screen.getByRole('heading', { name: 'No internet connection' })).toBeTruthy();
    expect(
      screen.getByText(
        'Please check your internet connection. You do not need to restart the app.',
      ),
    ).toBeTruthy();

    await pressBack();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    // A refused back key must leave the promise pending as well as the page up.
    expect(settled).toBe(false);

    await act(async () => handle!.close());
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(settled).toBe(true);
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
