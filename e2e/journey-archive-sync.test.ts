// Archives that follow the account: a card saved on one browser while logged in appears on a fresh
// browser once the same account logs in there, with the record's text as the first browser stored it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import { Page } from 'playwright-core';

import { journeyEnvironment, openBrowser, screenshot } from './harness';
import { collectPageErrors, fillChartForm, firstStart, switchSaveArchiveOn, tab } from './steps';

const journey = journeyEnvironment();

const ACCOUNT = 'syncer01';
const PASSWORD = 'abc12345';

type ArchiveRow = { record: string | null; deleted: number };

function storedArchives(dbFile: string): ArchiveRow[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT record, deleted FROM archives ORDER BY seq').all() as ArchiveRow[];
  } finally {
    db.close();
  }
}

/** Polls the database until the account's copy holds `count` live records. */
async function waitForServerCopy(dbFile: string, count: number): Promise<ArchiveRow[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const rows = storedArchives(dbFile).filter((r) => r.deleted === 0);
    if (rows.length === count) return rows;
    if (Date.now() > deadline) throw new Error(`the server holds ${rows.length} archives, not ${count}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The app's stored text under a preference key (without its type mark), read from the page's storage. */
async function storedText(page: Page, key: string): Promise<string | null> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`yh.${k}`), key);
  return raw === null ? null : raw.slice(1);
}

async function openMe(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByTestId('me-header').getByText('点击登录账号').waitFor({ timeout: 10_000 });
  await page.getByTestId('me-header').click();
  await page.getByTestId('login-account').waitFor({ timeout: 10_000 });
}

test('a card saved on one browser appears on a fresh browser when the same account logs in there', async () => {
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  await firstStart(page, journey.services.baseUrl);
  await openMe(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-account').fill(ACCOUNT);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirmation').fill(PASSWORD);
  await page.getByTestId('agreement-tick').last().click();
  await page.getByText('创建并登录').click();
  await page.getByTestId('me-header').getByText(/id:\d+/).waitFor({ timeout: 15_000 });

  await tab(page, '排盘').click();
  await fillChartForm(page, { name: '赵敏', dayRows: 12, periodRows: 3 });
  await switchSaveArchiveOn(page);
  await page.getByText('开始排盘').click();
  await page.getByTestId('web-page-back').waitFor({ timeout: 10_000 });
  await page.getByTestId('web-page-back').click();

  // The save is sent on its own; the server keeps the text exactly as this browser stored it.
  const [row] = await waitForServerCopy(journey.services.dbFile, 1);
  const savedHere = await storedText(page, 'archive_id1');
  assert.ok(savedHere?.includes('"name":"赵敏"'));
  assert.equal(row.record, savedHere);

  const other = await openBrowser();
  try {
    const second = other.page;
    const secondErrors = collectPageErrors(second);
    await firstStart(second, journey.services.baseUrl);
    await tab(second, '档案').click();
    assert.equal(await second.getByTestId('archive-card').count(), 0);
    await openMe(second);
    await second.getByTestId('login-account').fill(ACCOUNT);
    await second.getByTestId('login-password').fill(PASSWORD);
    await second.getByTestId('agreement-tick').last().click();
    await second.getByTestId('login-submit').click();
    await second.getByTestId('me-header').getByText(/id:\d+/).waitFor({ timeout: 15_000 });

    await tab(second, '档案').click();
    const card = second.getByTestId('archive-card');
    await card.waitFor({ timeout: 15_000 });
    assert.equal(await card.count(), 1);
    assert.match(await card.innerText(), /赵敏 男/);
    // Filed under this browser's own first id, the text otherwise byte for byte the first browser's.
    assert.equal(await storedText(second, 'archive_id1'), savedHere);
    await screenshot(second, 'archive-sync-second-browser');
    assert.deepEqual(secondErrors, []);
  } finally {
    await other.close();
  }
  assert.deepEqual(errors, []);
});
