// The bundled agreement texts must be the assets/html files themselves. Run with
// WRITE_AGREEMENT_PAGES=1 after editing an .html file to rewrite web-page-agreements.ts.
import * as fs from 'fs';
import * as path from 'path';

import { AGREEMENT_PAGES } from './web-page-agreements';

/**
 * Two levels up from src/charting, so the asset paths resolve whatever directory the tests are
 * started from.
 */
const ROOT = path.resolve(__dirname, '../..');
const FILES = ['assets/html/userPrivacy.html', 'assets/html/privacyAgreement.html'];

/**
 * Keeps the current module's text up to the export and rebuilds the object after it. The module
 * must therefore keep the words `export const AGREEMENT_PAGES`, which mark where the header ends.
 * JSON.stringify escapes quotes and line breaks, so each page fits in one string literal.
 */
function moduleText(): string {
  const entries = FILES.map(
    (f) => `  ${JSON.stringify(f)}:\n    ${JSON.stringify(fs.readFileSync(path.join(ROOT, f), 'utf8'))},\n`,
  ).join('');
  const current = fs.readFileSync(path.join(__dirname, 'web-page-agreements.ts'), 'utf8');
  const header = current.slice(0, current.indexOf('export const AGREEMENT_PAGES'));
  return `${header}export const AGREEMENT_PAGES: Readonly<Record<string, string>> = {\n${entries}};\n`;
}

// The import above has already run, so the tests below still compare the old pages; the rewritten
// module counts from the next run.
if (process.env.WRITE_AGREEMENT_PAGES === '1') {
  fs.writeFileSync(path.join(__dirname, 'web-page-agreements.ts'), moduleText());
}

describe('agreement pages', () => {
  it.each(FILES)('%s is bundled exactly as the file stands', (file) => {
    expect(AGREEMENT_PAGES[file]).toBe(fs.readFileSync(path.join(ROOT, file), 'utf8'));
  });

  it('bundles no other page', () => {
    // Both sides are sorted because the order of the keys does not matter.
    expect(Object.keys(AGREEMENT_PAGES).sort()).toEqual([...FILES].sort());
  });

  it.each([
    ['the ad SDK and that Android ID is not collected', ['TopOn', '不收集 Android ID']],
    ['what stays on the device', ['出生档案', '登录令牌', '同意', '设备标识摘要']],
    ['what goes to the server', ['账号名和密码', '意见反馈', '启动报告', '应用版本号', '安装渠道']],
    ['how to reach us', ['business@yaoheng.app']],
  ])('the privacy policy names %s', (_, words) => {
    const page = AGREEMENT_PAGES['assets/html/privacyAgreement.html'];
    for (const w of words) expect(page).toContain(w);
  });
});
