// The school tab: the first page of tutorial cards, the last four once the grid is scrolled to its
// end, and a card's article in the web page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Page } from 'playwright-core';

import { TUTORIAL_ARTICLES } from '../server/src/content/article-seed';
import { journeyEnvironment, screenshot } from './harness';
import { collectPageErrors, fortuneFrame, passConsentIfAsked, tab } from './steps';

const journey = journeyEnvironment();

/** The ids of the cards in the grid, in the order drawn. */
async function cardIds(page: Page): Promise<number[]> {
  return page
    .locator('[data-testid^="school-card-"]')
    .evaluateAll((els) => els.map((el) => Number((el.getAttribute('data-testid') ?? '').slice('school-card-'.length))));
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

test('the school grid shows 20 cards, the last 4 after scrolling to its end, and a card opens its article', async () => {
  assert.equal(TUTORIAL_ARTICLES.length, 24, 'the served tutorials');
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  await page.goto(journey.services.baseUrl);
  await passConsentIfAsked(page);
  await tab(page, '学堂').click();
  await page.getByTestId('school-card-20').waitFor({ state: 'attached', timeout: 15_000 });
  assert.deepEqual(await cardIds(page), range(1, 20));
  assert.ok(await page.getByTestId('school-card-1').getByText(TUTORIAL_ARTICLES[0].title).isVisible());
  await screenshot(page, 'school-first-page');

  // One jump to the end: each scroll event at the end asks for the next page.
  const grid = page.getByTestId('school-grid');
  const box = await grid.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
  await page.getByTestId('school-card-24').waitFor({ state: 'attached', timeout: 10_000 });
  assert.deepEqual(await cardIds(page), range(1, 24));
  const last = page.getByTestId('school-card-24');
  await last.scrollIntoViewIfNeeded();
  assert.ok(await last.getByText(TUTORIAL_ARTICLES[23].title).isVisible());
  await screenshot(page, 'school-all-cards');

  const article = TUTORIAL_ARTICLES[22];
  await page.getByTestId('school-card-23').click();
  const appBar = page.getByTestId('web-page-back').locator('xpath=..');
  await appBar.getByText(article.title, { exact: true }).waitFor({ timeout: 10_000 });
  const frame = await fortuneFrame(page);
  assert.match(frame.url(), /\/articles\/23$/);
  await frame.getByText(article.paragraphs[0]).waitFor({ timeout: 10_000 });
  await screenshot(page, 'school-article');
  assert.deepEqual(errors, []);
});
