// Steps that several journeys share.
import { Page } from 'playwright-core';

/** On a first start the consent dialog asks; tick its box and agree. Later starts pass straight on. */
export async function passConsentIfAsked(page: Page): Promise<void> {
  const agree = page.getByText('同意并继续');
  const tabs = page.getByRole('tab', { name: '排盘' });
  await Promise.race([agree.waitFor({ timeout: 20_000 }), tabs.waitFor({ timeout: 20_000 })]).catch(() => {});
  if ((await agree.count()) === 0) return;
  await page.getByText('阅读并同意').click();
  await agree.click();
}
