// Steps that several journeys share.
import assert from 'node:assert/strict';

import { Frame, Locator, Page } from 'playwright-core';

/** On a first start the consent dialog asks; tick its box and agree. Later starts pass straight on. */
export async function passConsentIfAsked(page: Page): Promise<void> {
  const agree = page.getByText('同意并继续');
  const tabs = page.getByRole('tab', { name: '排盘' });
  await Promise.race([agree.waitFor({ timeout: 20_000 }), tabs.waitFor({ timeout: 20_000 })]).catch(() => {});
  if ((await agree.count()) === 0) return;
  await page.getByText('阅读并同意').click();
  await agree.click();
}

/** The tab bar of the main page. */
export function tab(page: Page, label: '排盘' | '档案' | '学堂' | '我的'): Locator {
  return page.getByRole('tab', { name: label });
}

/** Opens the app on a fresh profile and passes the consent dialog, which must be asked over the splash. */
export async function firstStart(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('同意并继续').waitFor({ timeout: 20_000 });
  // The dialog sits over the splash, whose title is still beneath it.
  await page.getByText('曜衡紫薇斗数').first().waitFor({ state: 'attached', timeout: 1_000 });
  await page.getByText('阅读并同意').click();
  await page.getByText('同意并继续').click();
  await tab(page, '排盘').waitFor({ timeout: 20_000 });
}

/** Scrolls a wheel column by whole rows with the mouse wheel and waits for it to settle. */
export async function turnWheel(page: Page, wheel: Locator, rows: number, rowHeight: number): Promise<void> {
  await wheel.waitFor();
  // The sheet slides up: scroll only once the wheel stands still where it will stay.
  let box = await wheel.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const next = await wheel.boundingBox();
    if (box && next && next.y === box.y) break;
    box = next;
  }
  if (!box) throw new Error('wheel has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * rowHeight);
}

export type ChartForm = { name: string; dayRows: number; periodRows: number };
export type FilledForm = { dateText: string; periodText: string; placeNames: string[] };

/** The text of a form row's value box. */
async function rowValue(page: Page, row: 'date-row' | 'period-row' | 'place-row'): Promise<string> {
  return ((await page.getByTestId(`${row}-value`).textContent()) ?? '').trim();
}

/**
 * Fills the chart form: the name, a date some days after the default one, a period some rows
 * down, and the first region of each level down to a street. Returns what the rows then show.
 */
export async function fillChartForm(page: Page, form: ChartForm): Promise<FilledForm> {
  await page.getByTestId('name-input').fill(form.name);

  const initialDate = await rowValue(page, 'date-row');
  await page.getByTestId('date-row').click();
  const dateSheetConfirm = page.getByText('确定', { exact: true });
  await dateSheetConfirm.waitFor();
  await turnWheel(page, page.getByTestId('birth-date-day-wheel'), form.dayRows, 36);
  await page.waitForTimeout(600); // the wheel snaps to its row after the scroll ends
  await dateSheetConfirm.click();
  await dateSheetConfirm.waitFor({ state: 'detached' });
  await waitForChange(() => rowValue(page, 'date-row'), initialDate);

  await page.getByTestId('period-row').click();
  const periodConfirm = page.getByText('确定', { exact: true });
  await page.getByText('请出生时辰').waitFor();
  await turnWheel(page, page.getByTestId('birth-period-wheel'), form.periodRows, 32);
  await page.waitForTimeout(600);
  await periodConfirm.click();
  await page.getByText('请出生时辰').waitFor({ state: 'detached' });

  await page.getByTestId('place-row').click();
  const sheet = page.getByTestId('region-picker');
  await sheet.waitFor();
  const placeNames: string[] = [];
  for (let level = 0; level < 4; level++) {
    const first = sheet.getByTestId('region-list').getByRole('button').first();
    await first.waitFor({ timeout: 10_000 });
    const name = ((await first.textContent()) ?? '').trim();
    placeNames.push(name);
    await first.click();
    if (level < 3) {
      // The next level is shown once its tab "请选择" follows the chosen name.
      await sheet.getByRole('tab').nth(level + 1).filter({ hasText: '请选择' }).waitFor({ timeout: 10_000 });
    }
  }
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  return { dateText: await rowValue(page, 'date-row'), periodText: await rowValue(page, 'period-row'), placeNames };
}

async function waitForChange(read: () => Promise<string>, before: string, timeoutMs = 5_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const now = await read();
    if (now !== before) return now;
    if (Date.now() > deadline) throw new Error(`still "${before}" after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Turns 保存档案 on (it starts off). On the web the switch role carries no checked state, so the
 * track is read instead: its knob sits at the end when the switch is on.
 */
export async function switchSaveArchiveOn(page: Page): Promise<void> {
  const toggle = page.getByTestId('save-archive');
  const track = toggle.locator(':scope > div').nth(1);
  const isOn = async () => (await track.evaluate((el) => getComputedStyle(el).alignItems)) === 'flex-end';
  assert.equal(await isOn(), false, '保存档案 starts off');
  await toggle.click();
  await waitForChange(async () => String(await isOn()), 'false');
}

/** The chart page's iframe document once the loading cover has lifted. */
export async function fortuneFrame(page: Page): Promise<Frame> {
  await page.getByText('加载中...').waitFor({ state: 'detached', timeout: 20_000 });
  const handle = await page.locator('iframe').elementHandle({ timeout: 10_000 });
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the web page has no iframe document');
  return frame;
}

/** Uncaught errors of the page from now on; a journey ends by checking there were none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Waits for a text; on a timeout the failure names the page's uncaught errors, which usually explain it. */
export async function waitForText(page: Page, text: string, errors: readonly string[], timeout = 10_000): Promise<void> {
  try {
    await page.getByText(text).first().waitFor({ timeout });
  } catch (e) {
    throw new Error(`"${text}" did not appear; uncaught page errors: ${JSON.stringify(errors)}`, { cause: e });
  }
}
