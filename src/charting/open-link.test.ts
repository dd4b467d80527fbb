/*
 * Checks where openLink sends a titled link. Web addresses and agreement pages go to the plain web
 * page, strings naming a known route are pushed as they stand, and the rest open nothing. A spy
 * renewed for each test stands in for navigation, and its recorded calls are the result.
 */
import { routeManager } from '../platform/route-manager';
import { openLink } from './open-link';

let push: jest.SpyInstance;

beforeEach(() => {
  push = jest.spyOn(routeManager, 'push').mockReturnValue(undefined);
});

afterEach(() => push.mockRestore());

/**
 * The type is the text '0', not a number, because it travels in the route's query.
 */
const webPage = (title: string, url: string) => ['/web_page', { query: { title, type: '0', url } }];

describe('openLink', () => {
  it.each([
    ['http', 'http://example.com/terms', webPage('用户协议', 'http://example.com/terms')],
    ['https', 'https://example.com/a?b=1#c', webPage('用户协议', 'https://example.com/a?b=1#c')],
    ['ftp', 'ftp://files.example/x.txt', webPage('用户协议', 'ftp://files.example/x.txt')],
    ['rtsp', 'rtsp://cam.example/live', webPage('用户协议', 'rtsp://cam.example/live')],
    // The scheme is optional in the pattern: "://" alone still counts as a web link.
    ['no scheme before ://', '://example.com', webPage('用户协议', '://example.com')],
    ['an agreement page', 'assets/html/userPrivacy.html', webPage('用户协议', 'assets/html/userPrivacy.html')],
    ['anchored at the start only', 'https://example.com/a b', webPage('用户协议', 'https://example.com/a b')],
    ['an in-app route', '/login', ['/login']],
    ['an in-app route with a query', '/web_page?title=x&type=0', ['/web_page?title=x&type=0']],
  ])('%s', (_, link, expected) => {
    openLink('用户协议', link);
    // For an in-app route the push has a single argument: the title given to openLink is not
    // passed on.
    expect(push.mock.calls).toEqual([expected]);
  });

  it.each([
    ['the empty link', ''],
    ['an unknown scheme is not a web link nor a route', 'mailto:a@b.c'],
    ['upper-case scheme (the pattern is case-sensitive)', 'HTTPS://example.com'],
    ['blank after ://', 'https:// example.com'],
    ['a name that is no route of the app', '/nowhere'],
  ])('%s opens nothing', (_, link) => {
    openLink('T', link);
    expect(push).not.toHaveBeenCalled();
  });
});
