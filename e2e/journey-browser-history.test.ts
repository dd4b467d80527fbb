// The web build as a web app: the browser's back and forward buttons follow the pages and close
// a sheet, every page has an address, and a reload or an opened address lands on its page after
// the splash. On a desktop the compass has no sensor and is turned by the arrow keys.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Page } from 'playwright-core';

import { journeyEnvironment, screenshot } from './harness';
import { collectPageErrors, firstStart, fortuneFrame, tab, waitForText } from './steps';

const journey = journeyEnvironment();

function address(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

async function addressBecomes(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === expected, { timeout: 10_000 });
}

test('back and forward follow the pages and close a sheet; the tabs and pages have addresses', async () => {
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  await firstStart(page, journey.services.baseUrl);
  await addressBecomes(page, '/application');

  // A sheet closes on back, and the page under it stays.
  await page.getByTestId('date-row').click();
  const confirm = page.getByText('确定', { exact: true });
  await confirm.waitFor();
  await page.goBack();
  await confirm.waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(address(page), '/application');
  await page.getByText('开始排盘').waitFor();

  // Back pops exactly one page of two; forward opens it again.
  await tab(page, '我的').click();
  await addressBecomes(page, '/application?tab=me');
  await page.getByTestId('me-header').click();
  await page.getByTestId('login-account').waitFor({ timeout: 10_000 });
  await addressBecomes(page, '/login');
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-account').waitFor({ timeout: 10_000 });
  await addressBecomes(page, '/register');
  await screenshot(page, 'history-register');

  await page.goBack();
  await page.getByTestId('register-account').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('login-account').waitFor();
  assert.equal(address(page), '/login');
  await page.goBack();
  await page.getByTestId('login-account').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
  assert.equal(address(page), '/application?tab=me');

  await page.goForward();
  await page.getByTestId('login-account').waitFor({ timeout: 10_000 });
  assert.equal(address(page), '/login');
  // The page's own close control leaves it as the browser's back does, and takes its entry along.
  await page.getByTestId('account-close').last().click();
  await page.getByTestId('login-account').waitFor({ state: 'detached', timeout: 10_000 });
  await addressBecomes(page, '/application?tab=me');
  await page.goForward();
  await page.getByTestId('login-account').waitFor({ timeout: 10_000 });
  await page.goBack();
  await page.getByTestId('login-account').waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(errors, []);
});

test('a reload on a page and an opened address land on their page after the splash; back leads to the main page', async () => {
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  const base = journey.services.baseUrl;
  await page.goto(base);
  await tab(page, '排盘').click();
  await addressBecomes(page, '/application');

  await page.getByTestId('compass-card').click();
  await page.getByText('曜衡·罗盘').waitFor({ timeout: 10_000 });
  await addressBecomes(page, '/compass');
  // A desktop has no heading sensor: the message stays, with a plate turned by the arrow keys.
  await waitForText(page, 'Device does not have sensors !', errors);
  const area = page.getByTestId('compass-turn-area');
  const plate = page.getByTestId('compass-plate');
  assert.match(await plate.evaluate((el) => el.style.transform), /rotate\(0deg\)/);
  await area.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  assert.match(await plate.evaluate((el) => el.style.transform), /rotate\(10deg\)/);
  await screenshot(page, 'history-compass');

  await page.reload();
  // The splash runs first (its title), then the page the address names.
  await page.getByText('曜衡紫薇斗数').first().waitFor({ timeout: 20_000 });
  await page.getByText('曜衡·罗盘').waitFor({ timeout: 20_000 });
  assert.equal(address(page), '/compass');
  await page.goBack();
  await page.getByText('曜衡·罗盘').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByText('开始排盘').waitFor();
  assert.equal(address(page), '/application');

  // An address of a fortune page, with its kind and link, opens it trimmed over the main page.
  const link = `${base}/astrolabe/?d=1990-01-11&leap=false&t=3&g=male&type=solar&n=${encodeURIComponent('李明')}`;
  const opened = `/web_page?title=${encodeURIComponent('曜衡紫薇斗数')}&type=1&url=${encodeURIComponent(link)}`;
  await page.goto(`${base}${opened}`);
  const frame = await fortuneFrame(page);
  assert.match(frame.url(), /\/astrolabe\/\?d=1990-01-11/);
  assert.equal(await frame.locator('header').count(), 0);
  assert.equal(await page.getByTestId('scope-item-10').count(), 1);
  assert.equal(address(page), opened);
  await screenshot(page, 'history-opened-chart');
  await page.getByTestId('web-page-back').click();
  await page.getByText('开始排盘').waitFor({ timeout: 10_000 });
  await addressBecomes(page, '/application');

  // An address the app does not know lands on the main page.
  await page.goto(`${base}/no_such_page?x=1`);
  await tab(page, '排盘').waitFor({ timeout: 20_000 });
  await addressBecomes(page, '/application');
  assert.deepEqual(errors, []);
});
