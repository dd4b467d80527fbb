// The archive tab: a saved card opens its zodiac and constellation pages trimmed, and a swipe
// uncovers "删除", which empties the list.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Page } from 'playwright-core';

import { journeyEnvironment, screenshot } from './harness';
import { collectPageErrors, fillChartForm, firstStart, fortuneFrame, switchSaveArchiveOn, tab } from './steps';

const journey = journeyEnvironment();

/** Presses one of the card's buttons and waits for the fortune page under that title. */
async function openFromCard(page: Page, button: '生肖运势' | '星座运势') {
  await page.getByTestId('archive-card').getByText(button, { exact: true }).click();
  await page.getByTestId('web-page-back').waitFor({ timeout: 10_000 });
  const appBar = page.getByTestId('web-page-back').locator('xpath=..');
  await appBar.getByText(button, { exact: true }).waitFor();
  return fortuneFrame(page);
}

/** The page as the server sends it, before the app's scripts trim it. */
async function servedHtml(url: string): Promise<string> {
  const res = await fetch(url);
  assert.equal(res.status, 200);
  return res.text();
}

async function backToArchives(page: Page): Promise<void> {
  await page.getByTestId('web-page-back').click();
  await page.getByTestId('web-page-back').waitFor({ state: 'detached' });
  await page.getByTestId('archive-card').waitFor();
}

test('a saved card opens its trimmed zodiac and constellation pages and is deleted by its swipe action', async () => {
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  await firstStart(page, journey.services.baseUrl);
  await fillChartForm(page, { name: '王芳', dayRows: 20, periodRows: 5 });
  await switchSaveArchiveOn(page);
  await page.getByText('开始排盘').click();
  await page.getByTestId('web-page-back').waitFor({ timeout: 10_000 });
  await page.getByTestId('web-page-back').click();

  await tab(page, '档案').click();
  const card = page.getByTestId('archive-card');
  await card.waitFor({ timeout: 10_000 });
  assert.equal(await card.count(), 1);
  assert.match(await card.innerText(), /王芳 男/);
  assert.match(await card.innerText(), /1990-01-21/);

  const zodiac = await openFromCard(page, '生肖运势');
  assert.match(zodiac.url(), /\/sxys\//);
  const zodiacHtml = await servedHtml(zodiac.url());
  assert.ok(zodiacHtml.includes('<header>') && zodiacHtml.includes('class="vpt_box_one"'), 'the served page has what is trimmed');
  assert.equal(await zodiac.locator('header').count(), 0);
  assert.equal(await zodiac.locator('div.vpt_box_one').count(), 0);
  // 1990-01-21 falls before that lunar new year (01-27): still the year of the snake.
  assert.match(await zodiac.locator('body').innerText(), /属蛇/);
  await screenshot(page, 'archives-zodiac-trimmed');
  await backToArchives(page);

  const constellation = await openFromCard(page, '星座运势');
  assert.match(constellation.url(), /\/pages\/index\/index/);
  assert.ok((await servedHtml(constellation.url())).includes('<uni-view class="loading">'), 'the served page has its loader');
  await constellation.locator('uni-view.loading').waitFor({ state: 'detached', timeout: 10_000 });
  assert.match(await constellation.locator('body').innerText(), /水瓶座/);
  await screenshot(page, 'archives-constellation-trimmed');
  await backToArchives(page);

  // Drag the card to the left past half its action pane; the pane stays open on release.
  const box = await card.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  }
  await page.mouse.up();
  const remove = page.getByText('删除', { exact: true });
  await remove.waitFor({ timeout: 5_000 });
  await screenshot(page, 'archives-swiped');
  await remove.click();
  await card.waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await card.count(), 0);
  await screenshot(page, 'archives-empty');
  assert.deepEqual(errors, []);
});
