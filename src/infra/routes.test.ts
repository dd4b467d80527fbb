/*
 * Runs the address writers and readAddress against each other. In the first two tables an address
 * is compared letter by letter and then read back, so both directions have to agree. The last
 * table goes through the reader alone and covers input that falls back to the first tab with no
 * page over it.
 */
import { mainPageAddress, pageAddress, readAddress } from './routes';

const CHART_LINK = 'https://ziwei.example/astrolabe/?d=1990-01-11&t=3&g=male&type=solar&n=%E6%9D%8E%20%26';

describe('page addresses', () => {
  type Route = { name: string; query: Record<string, string>; args: unknown };
  const userPrivacy = 'assets/html/userPrivacy.html';
  it.each<[string, Route, string, Record<string, string>]>([
    ['a named route', { name: '/settings', query: {}, args: undefined }, '/settings', {}],
    [
      'a fortune page: title and kind from the query, the link from the arguments',
      { name: '/web_page', query: { title: '曜衡紫薇斗数', type: '1' }, args: { mold: 1, url: CHART_LINK } },
      `/web_page?title=${encodeURIComponent('曜衡紫薇斗数')}&type=1&url=${encodeURIComponent(CHART_LINK)}`,
      { title: '曜衡紫薇斗数', type: '1', url: CHART_LINK },
    ],
    [
      'a plain link, whose url is in the query already',
      { name: '/web_page', query: { title: '用户协议', type: '0', url: userPrivacy }, args: undefined },
      `/web_page?title=${encodeURIComponent('用户协议')}&type=0&url=assets%2Fhtml%2FuserPrivacy.html`,
      { title: '用户协议', type: '0', url: userPrivacy },
    ],
  ])('gives %s an address that reads back as the same page', (_name, route, address, query) => {
    expect(pageAddress(route)).toBe(address);
    // The link read back for the fortune page came from args.url, so the query gains a key that
    // route.query lacks, while "mold" is not in the address and is lost.
    expect(readAddress(address)).toEqual({ tab: 0, page: { name: route.name, query } });
  });

  it.each([
    [0, '/application'],
    [1, '/application?tab=archive'],
    [2, '/application?tab=school'],
    [3, '/application?tab=me'],
  ])('gives tab %p of the main page the address %s', (tab, address) => {
    expect(mainPageAddress(tab)).toBe(address);
    // Tab 0 has no "tab" in its address: indexOf(undefined) gives -1, which Math.max raises to 0.
    expect(readAddress(address)).toEqual({ tab });
  });

  it.each([
    '/',
    '',
    '/splash',
    '/nowhere',
    '/settings/',
    '/application?tab=nowhere',
    '/web_page?title=x&type=1',
    '/web_page?title=x&type=0&url=javascript%3Aalert(1)',
    '/web_page?title=x&type=0&url=data%3Atext%2Fhtml%2C%3Cscript%3E',
    '/web_page?url=%2F%2Fevil.example%2F',
  ])('lands the address %p on the main page alone', (address) => {
    // An unknown tab name also becomes 0 through -1. A missing link is tested as an empty text,
    // and "//evil.example/" fails because the pattern wants http, https or assets/html/ at the
    // start.
    expect(readAddress(address)).toEqual({ tab: 0 });
  });
});
