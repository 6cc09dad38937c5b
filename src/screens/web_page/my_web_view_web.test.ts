/*
 * Checks which addresses the browser view agrees to show in its frame, given the app's origin.
 */
import { parsedWebAddress } from './my_web_view.web';

const APP = 'https://app.example.com';

describe("the browser's web page view", () => {
  // An origin is scheme, host and port, so another port or plain http passes, while upper-case APP
  // still equals the app's host.
  it.each<[string, string | null]>([
    ['https://offers.example.com/surveys', 'https://offers.example.com/surveys'],
    ['https://app.example.com:8443/page', 'https://app.example.com:8443/page'],
    ['http://app.example.com/', 'http://app.example.com/'],
    ['https://app.example.com/', null],
    ['https://APP.example.com/web-page', null],
    ['market://details?id=x', null],
  ])('shows %s as %s', (url, shown) => {
    expect(parsedWebAddress(url, APP)?.href ?? null).toBe(shown);
  });
});
