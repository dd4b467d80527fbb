import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, screenshot, Services, Session, startServices } from './harness';
import { passConsentIfAsked } from './steps';

let services: Services;
let session: Session;

before(async () => {
  services = await startServices();
  session = await openBrowser();
});

after(async () => {
  await session?.close();
  await services?.stop();
});

test('the app opens on the splash, reaches the main page and switches tabs', async () => {
  const { page } = session;
  await page.goto(services.baseUrl);
  await page.getByText('曜衡紫薇斗数').first().waitFor({ timeout: 20_000 });
  await passConsentIfAsked(page);
  for (const label of ['排盘', '档案', '学堂', '我的']) {
    await page.getByRole('tab', { name: label }).waitFor({ timeout: 20_000 });
  }
  await screenshot(page, 'main-page');
  await page.getByRole('tab', { name: '档案' }).click();
  await page.getByRole('tab', { name: '档案', selected: true }).waitFor({ timeout: 5_000 });
  assert.equal(await page.getByRole('tab', { name: '排盘', selected: true }).count(), 0);
  // Only the tab in view exists: the chart form has gone with its page.
  assert.equal(await page.getByText('开始排盘').count(), 0);
  await screenshot(page, 'archive-tab');
});
