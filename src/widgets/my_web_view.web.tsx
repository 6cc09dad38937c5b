import { useCallback, useState } from 'react';

import type { RootStackParamList } from '../navigation/routes';
import { canLoadInside, normalisedUrl } from '../utils/url_schemes';
import { OfferCannotBeOpenedPage, WebPageFrame } from './web_page_parts';

// Scripts, forms and new tabs work; the frame may not navigate the app's own page.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * A page of another origin keeps that origin (its cookies, storage and own requests), as in the
 * phone's web view; a page of the app's own origin never does, since it could then lift the
 * sandbox and reach the app.
 */
function sandboxFor(page: URL): string {
  return page.origin === window.location.origin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

function parsedWebAddress(url: string): URL | null {
  if (!canLoadInside(url)) return null;
  try {
    return new URL(normalisedUrl(url));
  } catch {
    return null;
  }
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
  const [page] = useState(() => parsedWebAddress(url));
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
        sandbox={sandboxFor(page)}
        onLoad={onLoad}
        style={frameStyle}
      />
    </WebPageFrame>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
