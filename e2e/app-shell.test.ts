/*
 * Loads the web build from the local services in Chromium, waits for the splash title and passes
 * the consent step if one is shown. It then waits for the four tabs and checks that pressing 档案
 * moves the selection off 排盘.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyEnvironment, screenshot } from './harness';
import { passConsentIfAsked } from './steps';

const journey = journeyEnvironment();

test('the app opens on the splash, reaches the main page and switches tabs', async () => {
  const { page } = journey.session;
  await page.goto(journey.services.baseUrl);
  await page.getByText('曜衡紫薇斗数').first().waitFor({ timeout: 20_000 });
  await passConsentIfAsked(page);
  for (const label of ['排盘', '档案', '学堂', '我的']) {
    await page.getByRole('tab', { name: label }).waitFor({ timeout: 20_000 });
  }
  await screenshot(page, 'main-page');
  await page.getByRole('tab', { name: '档案' }).click();
  await page.getByRole('tab', { name: '档案', selected: true }).waitFor({ timeout: 5_000 });
  // count() reads the page once without retrying, so the wait for the selected 档案 tab must come
  // first.
  assert.equal(await page.getByRole('tab', { name: '排盘', selected: true }).count(), 0);
  // Only the tab in view exists: the chart form has gone with its page.
  assert.equal(await page.getByText('开始排盘').count(), 0);
  await screenshot(page, 'archive-tab');
});
