/*
 * Opens the Android web page view through the app's launcher and checks what it shows, which
 * navigations it follows and which addresses it hands over. Driver helpers play the web content:
 * they report a finished load and raise navigation requests, whose answer comes back as true or
 * false. Finishing the first load matters to the order, because the external mode applies to
 * requests that come after it. The spies on opening addresses and on error reports are set afresh
 * for each case and restored afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import * as uncaughtErrors from '../../platform/uncaught_errors';
import { pressBack, renderInApp } from '../../test_support/render_in_app';
import { UrlLauncher } from '../../utils/url_launcher';
import {
  contentNavigatesTo,
  finishLoading,
  webContent,
  webPageSpinnerShown as spinnerShown,
} from '../../test_support/web_view_driver';

const FIRST_PAGE = 'https://offers.example.com/surveys';

let openURL: jest.SpyInstance;
let reported: jest.SpyInstance;

beforeEach(() => {
  // React Native's Jest set-up already makes openURL a mock; start each case without calls.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  reported = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
  jest.mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The page is opened over a Home text, which the back key test looks for once the page has closed.
 */
async function openPage(url: string, openUrlsExternally: boolean) {
  const { navigator } = await renderInApp(<Text>Home</Text>);
  await act(async () => UrlLauncher.launch(navigator, url, { openUrlsExternally }));
}

describe('MyWebView on Android', () => {
  it('loads the address itself, scripts on, without file access, bridge, mixed content or second windows', async () => {
    await openPage(FIRST_PAGE, true);

    expect(webContent().props).toMatchObject({
      source: { uri: FIRST_PAGE },
      javaScriptEnabled: true,
      messagingEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
    });
    // Checked apart because toMatchObject ignores extra keys, so headers beside the uri would pass
    // above unnoticed.
    expect(webContent().props.source.headers).toBeUndefined();
    expect(webContent().props.injectedJavaScript).toBeUndefined();
    expect(webContent().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(webContent().props.injectedJavaScriptObject).toBeUndefined();
  });

  it('shows the spinner until the first page has finished loading, and never again', async () => {
    await openPage(FIRST_PAGE, false);
    expect(spinnerShown()).toBe(true);

    await finishLoading(FIRST_PAGE);
    expect(spinnerShown()).toBe(false);

    // Allowing a second page and starting its load must leave firstPageLoaded true, as nothing in
    // the view sets it back.
    await expect(contentNavigatesTo('https://offers.example.com/next')).resolves.toBe(true);
    await fireEvent(webContent(), 'loadingStart', {
      nativeEvent: { url: 'https://offers.example.com/next' },
    });
    expect(spinnerShown()).toBe(false);
  });

  describe('navigations the content raises once its first page is shown', () => {
    // For web addresses the mode decides: false follows them inside, true hands them over. The
    // market, mailto, tel and sms addresses are handed over whichever mode their row uses, and the
    // remaining schemes are refused; a null in the last column means no call to openURL.
    it.each([
      // [openUrlsExternally, address, followed inside, handed to another app]
      [false, 'https://offers.example.com/next', true, null],
      [false, 'http://offers.example.com/next', true, null],
      [true, 'https://store.example.com/app', false, 'https://store.example.com/app'],
      [true, 'http://store.example.com/app', false, 'http://store.example.com/app'],
      [false, 'market://details?id=com.tile.town', false, 'market://details?id=com.tile.town'],
      [true, 'mailto:help@offers.example.com', false, 'mailto:help@offers.example.com'],
      [false, 'tel:+15551234567', false, 'tel:+15551234567'],
      [true, 'sms:+15551234567', false, 'sms:+15551234567'],
      [true, 'javascript:alert(document.cookie)', false, null],
      [false, 'javascript:alert(document.cookie)', false, null],
      [true, 'intent://scan/#Intent;scheme=zxing;package=com.example;end', false, null],
      [false, 'intent://scan/#Intent;scheme=zxing;package=com.example;end', false, null],
      [false, 'file:///data/data/com.rewards/shared_prefs/prefs.xml', false, null],
      [true, 'content://com.android.contacts/contacts', false, null],
      [false, 'data:text/html,<script>alert(1)</script>', false, null],
      [true, 'whatsapp://send?text=hi', false, null],
    ])(
      'openUrlsExternally %s, %s: followed %s, handed over %s',
      async (external, url, followed, handedOver) => {
        await openPage(FIRST_PAGE, external);
        // Without this the external mode would not yet apply, and the https store row would be
        // followed inside.
        await finishLoading(FIRST_PAGE);

        await expect(contentNavigatesTo(url)).resolves.toBe(followed);

        expect(openURL.mock.calls).toEqual(handedOver === null ? [] : [[handedOver]]);
        // The first page stays on screen whatever happened to the request.
        expect(webContent().props.source).toEqual({ uri: FIRST_PAGE });
        expect(spinnerShown()).toBe(false);
      },
    );

    it('reports a refused address by its scheme only', async () => {
      await openPage(FIRST_PAGE, true);
      await finishLoading(FIRST_PAGE);

      // The report must name the scheme, intent, while the query with its token stays out of it.
      await contentNavigatesTo('intent://pay?token=secret#Intent;end');

      expect(reported).toHaveBeenCalledTimes(1);
      const message = String((reported.mock.calls[0]![0] as Error).message);
      expect(message).toContain('intent');
      expect(message).not.toContain('secret');
    });
  });

  it('in the external mode still follows the redirects of its own first load', async () => {
    await openPage('https://track.example.com/click?offer=7', true);

    // The mode is true but the first page is not loaded, so the request is judged as if the mode
    // were false; after the load below, the next one is handed over.
    await expect(contentNavigatesTo('https://offers.example.com/offer/7')).resolves.toBe(true);
    expect(openURL).not.toHaveBeenCalled();

    await finishLoading('https://offers.example.com/offer/7');
    await expect(contentNavigatesTo('https://store.example.com/app')).resolves.toBe(false);
    expect(openURL.mock.calls).toEqual([['https://store.example.com/app']]);
  });

  it('keeps the page as it is when no app takes a handed-over address', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await openPage(FIRST_PAGE, true);
    await finishLoading(FIRST_PAGE);

    await expect(contentNavigatesTo('market://details?id=com.tile.town')).resolves.toBe(false);
    // Gives the rejected openURL promise time to reach its catch, since the answer above does not
    // wait for it.
    await act(async () => {});

    expect(webContent().props.source).toEqual({ uri: FIRST_PAGE });
  });

  // One address without a scheme and two with schemes the view does not load; canLoadInside must
  // turn each away before a WebView is drawn.
  it.each(['offers.example.com/surveys', 'javascript:alert(1)', 'file:///sdcard/offer.html'])(
    'says an offer at %j cannot be opened and loads nothing',
    async (url) => {
      await openPage(url, false);

      expect(screen.getByText('This offer cannot be opened.')).toBeTruthy();
      expect(screen.queryByTestId('web-page-content')).toBeNull();
    },
  );

  it('closes on the back key, whatever the content has visited', async () => {
    await openPage(FIRST_PAGE, false);
    await finishLoading(FIRST_PAGE);
    // Visits a second page first, so a back key that walked the content's history would leave the
    // page open.
    await contentNavigatesTo('https://offers.example.com/next');

    await pressBack();

    expect(screen.queryByTestId('web-page-content')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
