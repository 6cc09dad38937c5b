import { useCallback, useState } from 'react';

import type { RootStackParamList } from '../../navigation/routes';
import { canLoadInside, normalisedUrl } from '../../utils/url_schemes';
import { OfferCannotBeOpenedPage, WebPageFrame } from './web_page_parts';

// Scripts, forms and new tabs work; the frame may not navigate the app's own page. The page
// keeps its own origin (its cookies, storage and own requests), as in the phone's web view.
const SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin';

/**
 * The address to show, or null for one that may not be shown here: one the view cannot load,
 * or one of the app's own origin, which inside the frame would have the app's storage and
 * could reach the app. (A page that later navigates its frame here meets the app's page
 * refusing every frame.)
 */
export function parsedWebAddress(url: string, appOrigin: string): URL | null {
  if (!canLoadInside(url)) return null;
  let page: URL;
  try {
    page = new URL(normalisedUrl(url));
  } catch {
    return null;
  }
  return page.origin === appOrigin ? null : page;
}

/**
 * The in-app web page view in a browser: the page in a sandboxed iframe, under the same spinner
 * rule as on the phone (until the first page has loaded, never again).
 *
 * A browser cannot see navigations inside a frame of another origin: no event reports them and
 * the frame's address cannot be read. So `openUrlsExternally` cannot be applied here: the first
 * page loads in the frame as on the phone, and links the page itself opens in a new tab open
 * browser tabs (which the sandbox allows); other links load inside the frame. The rule that
 * hands followed links to other apps is the Android view's, and its tests prove it.
 */
export function MyWebView({ url }: RootStackParamList['WebPage']) {
  const [page] = useState(() => parsedWebAddress(url, window.location.origin));
  const [firstPageLoaded, setFirstPageLoaded] = useState(false);
  const onLoad = useCallback(() => setFirstPageLoaded(true), []);

  if (page === null) {
    return <OfferCannotBeOpenedPage />;
  }
  return (
    <WebPageFrame firstPageLoaded={firstPageLoaded}>
      <iframe
        src={page.href}
        title="Offer page"
        sandbox={SANDBOX}
        onLoad={onLoad}
        style={frameStyle}
      />
    </WebPageFrame>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
