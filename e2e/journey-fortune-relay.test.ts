// A web build for outside fortune sites: its site bases name a stand-in site on another loopback
// port (another origin), and the local services relay that site, so the chart page comes through
// the relay on the app's own origin and is trimmed as on the phone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { buildWebApp, openBrowser, screenshot, Services, Session, startServices } from './harness';
import { collectPageErrors, fillChartForm, firstStart, fortuneFrame } from './steps';

let site: Services | undefined;
let app: Services | undefined;
let session: Session | undefined;
let build: { webRoot: string; remove: () => void } | undefined;

before(async () => {
  // The stand-in outside site: the local services answer the three fortune pages too.
  site = await startServices();
  build = await buildWebApp({
    EXPO_PUBLIC_CHART_SITE_BASE: `${site.baseUrl}/astrolabe/`,
    EXPO_PUBLIC_ZODIAC_SITE_BASE: `${site.baseUrl}/sxys/`,
    EXPO_PUBLIC_CONSTELLATION_SITE_BASE: `${site.baseUrl}/pages/index/index`,
  });
  app = await startServices({
    webRoot: build.webRoot,
    env: { RELAY_CHART_ORIGIN: site.baseUrl, RELAY_ZODIAC_ORIGIN: site.baseUrl, RELAY_CONSTELLATION_ORIGIN: site.baseUrl },
  });
  session = await openBrowser();
});

after(async () => {
  await session?.close();
  await app?.stop();
  await site?.stop();
  build?.remove();
});

test('a chart of an outside site comes through the relay and is trimmed', async () => {
  if (!session || !app || !site) throw new Error('journey not started');
  const { page } = session;
  const errors = collectPageErrors(page);
  assert.notEqual(new URL(site.baseUrl).origin, new URL(app.baseUrl).origin);
  await firstStart(page, app.baseUrl);
  await fillChartForm(page, { name: '王芳', dayRows: 3, periodRows: 5 });
  await page.getByText('开始排盘').click();
  await page.getByTestId('web-page-back').waitFor({ timeout: 10_000 });

  const frame = await fortuneFrame(page);
  const relayed = new URL(frame.url());
  assert.equal(relayed.origin, new URL(app.baseUrl).origin);
  assert.equal(relayed.pathname, `/fortune-relay/http/${new URL(site.baseUrl).host}/astrolabe/`);
  assert.match(relayed.search, /[?&]n=%E7%8E%8B%E8%8A%B3(&|$)/);
  // The outside site serves the parts that the scripts take away.
  const served = await (await fetch(`${site.baseUrl}/astrolabe/${relayed.search}`)).text();
  assert.ok(served.includes('<header>') && served.includes('class="form-container"'));
  assert.equal(await frame.locator('header').count(), 0);
  assert.equal(await frame.locator('#astrolabe > div.form-container').count(), 0);
  assert.equal(await frame.locator('footer').count(), 0);
  const injected = await frame.locator('style').evaluateAll((els) =>
    els.some((el) => (el.textContent ?? '').includes('.iztro-center-palace ul.basic-info { margin: 5px; }')),
  );
  assert.ok(injected, 'the injected style element is in the page');
  // The page's own pictures and styles come from the site itself.
  assert.equal(await frame.evaluate(() => document.baseURI.split('?')[0]), `${site.baseUrl}/astrolabe/`);
  await screenshot(page, 'relay-chart-trimmed');
  assert.deepEqual(errors, []);
});
