// The account journey: a new account through the login and register pages, feedback that reaches
// the database under that account, and the logout from the settings page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { journeyEnvironment, screenshot } from './harness';
import { collectPageErrors, passConsentIfAsked, tab, waitForText } from './steps';

/**
 * Called at module level so its before and after hooks surround the test below. The getters throw
 * until the before hook has run, so services and session are read inside the test body.
 */
const journey = journeyEnvironment();

type FeedbackRow = { user_id: number | null; content: string; phone: string };

/**
 * Reads the SQLite file the running services write to. A read-only connection cannot disturb them,
 * and fileMustExist turns a wrong path into an error.
 */
function storedFeedback(dbFile: string): FeedbackRow[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT user_id, content, phone FROM feedback').all() as FeedbackRow[];
  } finally {
    db.close();
  }
}

test('a new account is created and logged in, sends feedback the database holds, and logs out', async () => {
  const { page } = journey.session;
  // Collecting starts before the first navigation so that errors raised while the app loads count
  // in the final check too.
  const errors = collectPageErrors(page);
  await page.goto(journey.services.baseUrl);
  await passConsentIfAsked(page);
  await tab(page, '我的').click();
  // A locator is looked up again at each use, so this one constant serves the header logged out,
  // logged in and logged out again.
  const header = page.getByTestId('me-header');
  await header.getByText('点击登录账号').waitFor({ timeout: 10_000 });

  await header.click();
  await page.getByTestId('login-account').waitFor({ timeout: 10_000 });
  await screenshot(page, 'account-login');
  await page.getByTestId('login-register').click();

  await page.getByTestId('register-account').waitFor({ timeout: 10_000 });
  await page.getByTestId('register-account').fill('journey01');
  await page.getByTestId('register-password').fill('abc12345');
  await page.getByTestId('register-confirmation').fill('abc12345');
  // The login page stays beneath with its own agreement row: the register page's is the last.
  await page.getByTestId('agreement-tick').last().click();
  await page.getByTestId('agreement-ticked').waitFor();
  await screenshot(page, 'account-register');
  await page.getByText('创建并登录').click();

  // Both account pages close and the me page reloads the new user.
  await header.getByText(/id:\d+/).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('register-account').count(), 0);
  assert.equal(await page.getByTestId('login-account').count(), 0);
  // A header holding "id:7" gives 7. Without a match Number(undefined) is NaN, which the next
  // assertion rejects.
  const userId = Number(/id:(\d+)/.exec(await header.innerText())?.[1]);
  assert.ok(Number.isInteger(userId) && userId > 0);
  await screenshot(page, 'account-logged-in');

  await page.getByText('留言反馈').click();
  const content = '排盘页面的时辰选择希望能加上说明 journey';
  await page.getByTestId('feedback-content').fill(content);
  await page.getByTestId('feedback-contact').fill('tester@example.com');
  await page.getByText('立即提交').click();
  await waitForText(page, '提交成功', errors);
  await screenshot(page, 'account-feedback-sent');
  // Comparing the whole table demands exactly one row, which works because the services start with
  // a fresh database. The user_id must equal the id in the header: the column may be null, so this
  // shows the message was filed under the account.
  assert.deepEqual(storedFeedback(journey.services.dbFile), [{ user_id: userId, content, phone: 'tester@example.com' }]);
  // A sent form is emptied for the next message.
  assert.equal(await page.getByTestId('feedback-content').inputValue(), '');

  await page.getByTestId('title-bar-back').click();
  // The 设置 entry is pressed once the feedback page has gone.
  await page.getByTestId('feedback-content').waitFor({ state: 'detached' });
  await page.getByText('设置', { exact: true }).click();
  await page.getByTestId('logout-button').click();
  await page.getByTestId('logout-button').waitFor({ state: 'detached', timeout: 10_000 });
  await header.getByText('点击登录账号').waitFor({ timeout: 10_000 });
  // The wait for the login prompt comes first, since this count does not retry.
  assert.equal(await header.getByText(/id:/).count(), 0);
  await screenshot(page, 'account-logged-out');
  assert.deepEqual(errors, []);
});
