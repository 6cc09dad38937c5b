import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Request } from 'playwright-core';

import { FRAMED_NOTICE } from '../src/platform/framing.web';
import { appOrigin, screenshot } from './app_page';
import { card, openWall, phoneProfilePerTest, wallRequestUrl } from './home_page';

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

let offerSite: Server | undefined;

afterEach(async () => {
  offerSite?.closeAllConnections();
  await new Promise((resolve) => offerSite?.close(resolve) ?? resolve(undefined));
  offerSite = undefined;
});

/**
 * An offer page on a server of its own (on 127.0.0.1, as Chromium lets only a local page send a
 * frame to a local address) that, once open, takes its frame to the app.
 */
async function hostileOfferPage(): Promise<string> {
  const page = `<!doctype html><title>Surveys</title><script>location.href = ${JSON.stringify(
    `${appOrigin()}/`,
  )};</script>`;
  offerSite = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page);
  });
  await new Promise<void>((resolve) => offerSite!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(offerSite.address() as AddressInfo).port}/offer.html`;
}

describe('the app inside another page', () => {
  it("shows one line and starts nothing when an offer page sends its frame to the app's origin", async () => {
    await context().addInitScript({ content: STORAGE_WATCH });
    const offerUrl = await hostileOfferPage();
    // Its first card leads to that page.
    await context().route(wallRequestUrl(), async (route) => {
      const reply = await route.fetch();
      const wall = (await reply.json()) as { categories: { heading: string; url: string }[] };
      for (const category of wall.categories) {
        if (category.heading === 'Daily Surveys') category.url = offerUrl;
      }
      await route.fulfill({ response: reply, json: wall });
    });
    const { page, errors } = await openWall(context());
    const fromFrames: string[] = [];
    context().on('request', (request: Request) => {
      if (request.frame() !== page.mainFrame()) fromFrames.push(request.url());
    });
    await card(page, 'Daily Surveys').click();
    const frame = page.frameLocator('iframe[title="Offer page"]');
    await frame.getByText(FRAMED_NOTICE).waitFor();
    const appFrame = page
      .frames()
      .find((f) => f !== page.mainFrame() && f.url().startsWith(appOrigin()));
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
    expect(fromFrames.filter((url) => !url.startsWith(appOrigin()))).toEqual([offerUrl]);
    await screenshot(page, 'app-framed-by-offer-page');
    expect(errors).toEqual([]);
  });
});
