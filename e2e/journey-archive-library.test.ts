// The archive library: a backup brought in through the file input, the search narrowing the cards,
// an edit through the swipe pane, the export downloaded and brought into a fresh browser, and a
// broken file that leaves everything as it was.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { Page } from 'playwright-core';

import { journeyEnvironment, openBrowser, screenshot, Session } from './harness';
import { collectPageErrors, firstStart, tab, waitForText } from './steps';

/**
 * All four tests share this one set of services, and the first three work on the same page. Each
 * builds on the cards the one before it left, so their order matters.
 */
const journey = journeyEnvironment();

/**
 * The trailing space is part of the address in the backup; the edit test trims both sides before
 * comparing.
 */
const PLACE = '广东省 深圳市 南山区 ';
/**
 * The second record is the lunar one: calendar_type 1 with leap_month 1 makes 2020-04-20 read as
 * 2020年闰四月二十, and birth_time 12 reads as 晚子时. The others have calendar_type 0, so 1985-06-15 shows
 * as 1985年06月15日.
 */
const backup = {
  format: 'yaoheng-archives',
  version: 1,
  records: [
    { id: 1, name: '张三', sex: 0, calendar_type: 0, birth: '1990-01-20', birth_time: 2, birth_address: '', address: PLACE },
    { id: 2, name: '李四', sex: 1, calendar_type: 1, birth: '2020-04-20', birth_time: 12, birth_address: '', address: PLACE, leap_month: 1 },
    { id: 3, name: '王五', sex: 0, calendar_type: 0, birth: '1985-06-15', birth_time: 5, birth_address: '', address: PLACE },
  ],
};

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yh-archives-'));
/**
 * The export test fills these three variables and the broken-file test reads them, so the latter
 * cannot run by itself.
 */
let exported = '';
let firstCards: string[] = [];
let fresh: Session | undefined;
// The optional call covers a run that ended before the export test opened its second browser.
after(async () => {
  await fresh?.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

async function cardTexts(page: Page): Promise<string[]> {
  return page.getByTestId('archive-card').allInnerTexts();
}

/**
 * Looks up to 50 times, 100 ms apart, so for about five seconds. The closing assertion then passes
 * or reports the count actually found. Waiting for a card to appear would not do when three must
 * shrink to one.
 */
async function waitForCards(page: Page, count: number): Promise<void> {
  const cards = page.getByTestId('archive-card');
  for (let i = 0; i < 50 && (await cards.count()) !== count; i++) await page.waitForTimeout(100);
  assert.equal(await cards.count(), count);
}

/** Presses 导入档案 and hands the browser's file dialog this file. */
async function importFile(page: Page, name: string, text: string): Promise<void> {
  // The wait for the chooser is started before the click; started afterwards, it could miss the
  // event and time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('导入档案', { exact: true }).click()]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
}

/** Everything this origin keeps, to show a step changed nothing. */
async function storage(page: Page): Promise<string> {
  // Sorting the keys makes two snapshots comparable as plain strings, whatever order the browser
  // lists them in.
  return page.evaluate(() => JSON.stringify(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)])));
}

// "zs" are the pinyin initials of 张三 (zhang san); 李四 gives "ls" and 王五 "ww", so one card remains.
test('a backup brought in gives three cards, and searching "zs" narrows them to 张三', async () => {
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  await firstStart(page, journey.services.baseUrl);
  await tab(page, '档案').click();
  await page.getByPlaceholder('搜索姓名').waitFor();

  await importFile(page, 'backup.json', JSON.stringify(backup));
  await waitForText(page, '已导入 3 条，跳过 0 条', errors);
  await waitForCards(page, 3);
  const texts = await cardTexts(page);
  assert.match(texts[0], /张三 男/);
  assert.match(texts[1], /李四 女/);
  // A lunar leap-month record reads in lunar words, as the form's date row does.
  assert.match(texts[1], /2020年闰四月二十 晚子时/);
  assert.match(texts[2], /王五 男/);

  await page.getByPlaceholder('搜索姓名').fill('zs');
  await waitForCards(page, 1);
  assert.match((await cardTexts(page))[0], /张三 男/);
  await screenshot(page, 'archive-library-search');
  // The search is cleared because the next test picks its card by position in the full list.
  await page.getByPlaceholder('搜索姓名').fill('');
  await waitForCards(page, 3);
  assert.deepEqual(errors, []);
});

test('编辑 in the swipe pane opens the form on the record and saving shows the change in its place', async () => {
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  const card = page.getByTestId('archive-card').nth(2);
  const box = await card.boundingBox();
  // boundingBox gives null for an element that is not visible, so this also guards the arithmetic
  // below.
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twenty moves of 20 pixels drag the card 400 pixels to the left, starting 20 pixels inside its
  // right edge. The small steps give the page a run of move events, as a finger would, where a
  // single jump gives one.
  for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  await page.mouse.up();
  // Every card draws its action pane behind it: the third 编辑 is this card's.
  const edit = page.getByText('编辑', { exact: true }).nth(2);
  await edit.waitFor({ timeout: 5_000 });
  await edit.click();

  await page.getByTestId('archive-edit-page').waitFor();
  assert.equal(await page.getByTestId('name-input').inputValue(), '王五');
  assert.equal((await page.getByTestId('date-row-value').textContent())?.trim(), '1985年06月15日');
  assert.equal((await page.getByTestId('place-row-value').textContent())?.trim(), PLACE.trim());
  await screenshot(page, 'archive-library-edit');
  await page.getByTestId('name-input').fill('王五一');
  await page.getByText('保存', { exact: true }).click();
  await page.getByTestId('archive-edit-page').waitFor({ state: 'detached' });
  await waitForText(page, '档案已保存', errors);
  const texts = await cardTexts(page);
  assert.equal(texts.length, 3);
  // The renamed record must still be third among three cards: the save replaced it and neither
  // appended a copy nor reordered the list.
  assert.match(texts[2], /王五一 男/);
  assert.deepEqual(errors, []);
});

test('导出档案 downloads every record, and bringing that file into a fresh browser gives the same cards', async () => {
  const { page } = journey.session;
  // Taken after the edit, so the fresh browser is later compared with 王五一 and not with the
  // original backup.
  firstCards = await cardTexts(page);
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('导出档案', { exact: true }).click()]);
  assert.match(download.suggestedFilename(), /^yaoheng-archives-\d{4}-\d{2}-\d{2}\.json$/);
  const file = path.join(workDir, download.suggestedFilename());
  await download.saveAs(file);
  // saveAs resolves once the download is complete, so the file can be read straight away.
  exported = fs.readFileSync(file, 'utf8');
  const parsed = JSON.parse(exported);
  assert.equal(parsed.format, 'yaoheng-archives');
  assert.equal(parsed.version, 1);
  assert.deepEqual(
    parsed.records.map((r: { name: string }) => r.name),
    ['张三', '李四', '王五一'],
  );
  // Without this field the second record would lose its leap month on the way through the file.
  assert.equal(parsed.records[1].leap_month, 1);

  // Stored in the module variable at once, so the after hook closes this browser even if a later
  // step here fails.
  fresh = await openBrowser();
  const other = fresh.page;
  const errors = collectPageErrors(other);
  await firstStart(other, journey.services.baseUrl);
  await tab(other, '档案').click();
  await other.getByPlaceholder('搜索姓名').waitFor();
  // Both browsers use the same services, yet the list starts empty here, so the cards that follow
  // come from the imported file.
  assert.equal(await other.getByTestId('archive-card').count(), 0);
  await importFile(other, path.basename(file), exported);
  await waitForText(other, '已导入 3 条，跳过 0 条', errors);
  await waitForCards(other, 3);
  assert.deepEqual(await cardTexts(other), firstCards);

  // The same file again finds every record already there.
  await importFile(other, path.basename(file), exported);
  await waitForText(other, '已导入 0 条，跳过 3 条', errors);
  await waitForCards(other, 3);
  await screenshot(other, 'archive-library-imported');
  assert.deepEqual(errors, []);
});

test('a broken file is refused with a message and changes nothing', async () => {
  assert.ok(fresh, 'the fresh browser of the export journey');
  const other = fresh.page;
  const errors = collectPageErrors(other);
  // This browser already holds three records, so an equal snapshot later shows that the refused
  // import neither added nor wiped anything.
  const before = await storage(other);
  // Half of the exported text breaks off before the outer brace is closed, so it cannot be parsed
  // as JSON.
  await importFile(other, 'broken.json', exported.slice(0, Math.floor(exported.length / 2)));
  await waitForText(other, '所选文件不是档案导出文件，未导入任何档案', errors);
  await screenshot(other, 'archive-library-broken-file');
  assert.equal(await storage(other), before);
  assert.deepEqual(await cardTexts(other), firstCards);
  assert.deepEqual(errors, []);
});
