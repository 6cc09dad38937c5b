/*
 * Follows the offline page from showing to closing, with a `show` that returns a promise instead
 * of a handle. The page is therefore closed through the navigator, and the promise is tracked to
 * see that it settles then and not before.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pressBack, renderInApp } from '../test_support/render_in_app';
import { NoInternetDialog } from './no_internet_dialog';

// Effects run twice on mount, as in development builds: dialogs must survive that.
const renderHome = () => renderInApp(<Text>Home</Text>, { strictMode: true });

describe('NoInternetDialog', () => {
  it('covers the pages, refuses the back key and goes when the home screen closes it', async () => {
    const { navigator } = await renderHome();
    let settled = false;
    await act(async () => {
      void NoInternetDialog.show(navigator).then(() => {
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
    expect(settled).toBe(false);

    // Takes down whatever is on top. Nothing was put up above the offline page, so that is what
    // goes, and the home page remains.
    await act(async () => navigator.closeTopmostPage());
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(settled).toBe(true);
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
