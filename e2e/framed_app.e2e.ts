import type { Request } from 'playwright-core';

import { FRAMED_NOTICE } from '../src/platform/framing.web';
import { appOrigin, screenshot } from './app_page';
import { card, offerServiceOrigin, openWall, phoneProfilePerTest } from './home_page';

const context = phoneProfilePerTest();

/**
 * From each frame's first script on, notes every use of web storage and IndexedDB in frames
 * (not in the app's own window) as "origin what".
 */
const STORAGE_WATCH = `(() => {
  if (window === window.top) return;
  const touches = [];
  window.__storageTouches = touches;
  const watch = (proto, names, kind) => {
    for (const name of names) {
      const original = proto[name];
      proto[name] = function () {
        touches.push(location.origin + ' ' + kind + '.' + name);
        return original.apply(this, arguments);
      };
    }
  };
  watch(Storage.prototype, ['getItem', 'setItem', 'removeItem', 'key', 'clear'], 'Storage');
  watch(IDBFactory.prototype, ['open', 'deleteDatabase', 'databases'], 'indexedDB');
})();`;

describe('the app inside another page', () => {
  it("shows one line and starts nothing when an offer page sends its frame to the app's origin", async () => {
    await context().addInitScript({ content: STORAGE_WATCH });
    const { page, errors } = await openWall(context());
    const fromFrames: string[] = [];
    context().on('request', (request: Request) => {
      if (request.frame() !== page.mainFrame()) fromFrames.push(request.url());
    });
    // An offer page that, once open, takes its frame to the app.
    await context().route(`${offerServiceOrigin()}/offers/surveys.html*`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><title>Surveys</title><script>location.href = ${JSON.stringify(
          `${appOrigin()}/`,
        )};</script>`,
      }),
    );

    await card(page, 'Daily Surveys').click();
    const frame = page.frameLocator('iframe[title="Offer page"]');
    await frame.getByText(FRAMED_NOTICE).waitFor();
    const appFrame = page.frames().find((f) => f.url().startsWith(appOrigin()));
    expect(appFrame).toBeDefined();
    // Whatever the app would have started has had its chance to.
    await appFrame!.waitForLoadState('networkidle');

    await expect(appFrame!.evaluate(() => document.body.innerText.trim())).resolves.toBe(
      FRAMED_NOTICE,
    );
    const touches = await appFrame!.evaluate(
      () => (window as unknown as { __storageTouches: string[] }).__storageTouches,
    );
    expect(touches).toEqual([]);
    // Only the app's own page and bundle: no sign-in, no offer service, no database.
    const elsewhere = fromFrames.filter((url) => !url.startsWith(appOrigin()));
    expect(elsewhere.map((url) => url.split('?')[0])).toEqual([
      `${offerServiceOrigin()}/offers/surveys.html`,
    ]);
    await screenshot(page, 'app-framed-by-offer-page');
    expect(errors).toEqual([]);
  });
});
