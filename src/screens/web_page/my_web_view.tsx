import { useCallback, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { RootStackParamList } from '../../navigation/routes';
import { reportUncaughtError } from '../../platform/uncaught_errors';
import { useTheme } from '../../themes/theme_context';
import { canLoadInside, decideNavigation, normalisedUrl } from '../../utils/url_schemes';
import { AppText } from '../../widgets/views/app_text';
import { OfferCannotBeOpenedPage, WebPageFrame } from './web_page_parts';

// Every request reaches our rule; with the library's default list it would hand addresses of
// other schemes straight to the system itself.
const EVERY_ORIGIN = ['*'];

/**
 * The in-app web page view on Android. Its content comes from outside, so it gets no file or
 * content access (the library also switches content access off natively), no bridge to the app
 * (no onMessage, no injected script), no mixed content, and no second windows: links that ask
 * for a new window load in this one and so meet the same navigation rule.
 *
 * The spinner covers the content until the first page has finished loading, and never returns.
 * The back key closes the page (the stack pops it; the content's own history is not walked).
 */
export function MyWebView({ url, openUrlsExternally }: RootStackParamList['WebPage']) {
  const [source] = useState(() => ({ uri: normalisedUrl(url) }));
  const [firstPageLoaded, setFirstPageLoaded] = useState(false);
  // Read by the request handler, which must answer at once with the current value.
  const firstPageLoadedRef = useRef(false);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      followsRequest(request.url, openUrlsExternally, firstPageLoadedRef.current),
    [openUrlsExternally],
  );

  const onLoadEnd = useCallback(() => {
    firstPageLoadedRef.current = true;
    setFirstPageLoaded(true);
  }, []);

  if (!canLoadInside(url)) {
    return <OfferCannotBeOpenedPage />;
  }
  return (
    <WebPageFrame firstPageLoaded={firstPageLoaded}>
      <WebView
        testID="web-page-content"
        source={source}
        javaScriptEnabled
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadEnd={onLoadEnd}
        renderError={renderPageLoadFailed}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        setSupportMultipleWindows={false}
        geolocationEnabled={false}
      />
    </WebPageFrame>
  );
}

/**
 * Whether the view itself follows a navigation request. Requests before the first page has
 * finished are its redirects, part of the page's own first load, so only the scheme rule
 * applies to them; later ones are the content's own and meet `openUrlsExternally` as well.
 */
function followsRequest(url: string, openUrlsExternally: boolean, firstPageLoaded: boolean) {
  const decision = decideNavigation(url, openUrlsExternally && firstPageLoaded);
  switch (decision.kind) {
    case 'load':
      return true;
    case 'handOver':
      // Not waited for; when no app takes it the page simply stays as it is.
      Linking.openURL(decision.url).catch(reportUncaughtError);
      return false;
    case 'refuse':
      // The scheme only: the rest of the address may carry the user's data.
      reportUncaughtError(
        new Error(`The web page view refused an address with scheme ${decision.scheme ?? 'none'}`),
      );
      return false;
  }
}

// Called by the web view as a plain function, so the view with hooks is its own component.
const renderPageLoadFailed = () => <PageLoadFailed />;

function PageLoadFailed() {
  const theme = useTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.failed, { backgroundColor: theme.pageBackground }]}
      accessibilityRole="alert"
    >
      <AppText style={styles.failedText}>
        The page could not be loaded. Please try again in a while.
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  failedText: { fontSize: 16, textAlign: 'center' },
});
