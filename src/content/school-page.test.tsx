/*
 * Renders the school page against a loopback server and checks how the controller pages through
 * cards and how a card opens its link. Each test queues replies, the server hands out one for each
 * request, and a spy on fetchCards collects the promises that the page starts. Waiting on those
 * promises ties a test to the page's own work and not to a delay. Replies must therefore be queued
 * before the render or scroll that fetches them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { openLink } from '../charting';
import { tryFindController } from '../platform/controller';
import { setLogSink } from '../platform/debug-log';
import { freshAppStart } from '../test/fresh-start';
import { HttpAnswer, serveLoopback } from '../test/loopback-server';
import { SchoolController } from './school-controller';
import { SchoolPage } from './school-page';

// The article page itself is the web page's business; here only the call matters.
jest.mock('../charting', () => ({ openLink: jest.fn() }));

/**
 * status is the field inside the JSON body, which the controller compares with 200. count is the
 * number of cards sent, and firstId numbers them from 1 when left out.
 */
type Reply = { status: number; count: number; firstId?: number } | 'broken';

const api = serveLoopback();
/**
 * Taken from the front, one for each request. A request that finds it empty gets status 200 with
 * no cards.
 */
let replies: Reply[] = [];
/** Every fetch the page started, so a test waits for the page itself and not for a span of time. */
let fetches: Promise<void>[] = [];

/** The requests the server has answered, as far as the page decides them. */
function seen(): { path: string; method: string; query: Record<string, string> }[] {
  return api.seen.map(({ path, method, query }) => ({ path, method, query }));
}

/**
 * Id, title and link share one number, so a card can be recognised by any of them: cards(2, 21)
 * gives 第21课 and 第22课.
 */
function cards(count: number, firstId = 1): object[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    title: `第${firstId + i}课`,
    sub_title: '入门',
    image: '',
    url: `https://learn.example.com/a/${firstId + i}`,
  }));
}

beforeEach(async () => {
  // The handler looks up replies at the time of each request, so a test may assign a new array
  // between fetches.
  api.on('/content/list', () => {
    const reply = replies.shift() ?? { status: 200, count: 0 };
    // The JSON stops halfway, so the request itself succeeds and the failure comes from reading
    // the body.
    if (reply === 'broken') return new HttpAnswer(200, '{"status": 200, "data": ');
    const list = cards(reply.count, reply.firstId);
    // The cards are sent even with a failing status, so a test can tell that the controller
    // ignores the list and was not merely given an empty one.
    return { status: reply.status, msg: reply.status === 200 ? 'ok' : '出错了', data: { list } };
  });
  await freshAppStart({ client: { baseUrl: api.base } });
  replies = [];
  fetches = [];
  // The real method is taken before the spy replaces it; looked up inside the wrapper, it would be
  // the wrapper itself and recurse without end.
  const fetchCards = SchoolController.prototype.fetchCards;
  jest.spyOn(SchoolController.prototype, 'fetchCards').mockImplementation(function (this: SchoolController) {
    const fetch = fetchCards.call(this);
    fetches.push(fetch);
    return fetch;
  });
  // The mock is created once for the file, so its calls have to be cleared for the counts in each
  // test to start at zero.
  (openLink as jest.Mock).mockClear();
});

afterEach(() => {
  // The double-tap test switches to fake timers and does not switch back itself; later tests wait
  // for real server replies.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function school(): SchoolController {
  const c = tryFindController(SchoolController);
  if (!c) throw new Error('school page has no controller');
  return c;
}

/** Waits until the page has taken in the replies to the n fetches it started, and no more were started. */
async function answered(n: number): Promise<void> {
  // Checked before waiting, so a scroll that should fetch nothing fails here if it started a
  // fetch.
  expect(fetches).toHaveLength(n);
  await act(async () => {
    // fetchCards catches a failed request, so this also resolves for the broken reply.
    await Promise.all(fetches);
  });
  expect(seen()).toHaveLength(n);
}

/**
 * A content height of 1800 less the visible 600 leaves 1200 to scroll, which is the offset sent.
 */
function scrollToEnd(): void {
  fireEvent.scroll(screen.getByTestId('school-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 375, height: 1800 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

async function openSchool(...first: Reply[]): Promise<void> {
  replies = [...first];
  render(<SchoolPage />);
  await answered(1);
}

describe('school page paging', () => {
  it('asks for the first page at start and, after a full page, fetches page 2 at the end of the grid', async () => {
    await openSchool({ status: 200, count: 20 });
    expect(seen()[0]).toEqual({ path: '/api/content/list', method: 'POST', query: { cate_id: '43', page: '1', limit: '20' } });
    // page is the next page to ask for, so it is already 2 once the first full page is in.
    expect(school()).toMatchObject({ page: 2, more: true });
    expect(school().cards).toHaveLength(20);
    expect(screen.getByText('新人教程')).toBeTruthy();
    expect(screen.getByText('第1课')).toBeTruthy();
    expect(screen.getByText('第20课')).toBeTruthy();

    replies = [{ status: 200, count: 20, firstId: 21 }];
    scrollToEnd();
    await answered(2);
    expect(seen()[1].query).toEqual({ cate_id: '43', page: '2', limit: '20' });
    expect(school()).toMatchObject({ page: 3, more: true });
    expect(school().cards.map((c) => c.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it('does not fetch while scrolling short of the end', async () => {
    await openSchool({ status: 200, count: 20 });
    // The offset 1100 is 100 short of the 1200 end, far more than the half pixel the controller
    // tolerates.
    fireEvent.scroll(screen.getByTestId('school-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1100 },
        contentSize: { width: 375, height: 1800 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
    await answered(1);
  });

  it.each([0, 1, 19])('after a first page of %p cards the end of the grid fetches nothing', async (count) => {
    await openSchool({ status: 200, count });
    expect(school()).toMatchObject({ page: 1, more: false });
    expect(school().cards).toHaveLength(count);
    scrollToEnd();
    // Content that does not scroll counts as being at its end, since 0 >= 0 - 0.5; only more being
    // false prevents the fetch.
    school().onScrollChanged(0, 0);
    await answered(1);
  });

  it('stops after a full page followed by an empty one, keeping page 2', async () => {
    await openSchool({ status: 200, count: 20 });
    replies = [{ status: 200, count: 0 }];
    act(() => school().onScrollChanged(500, 500));
    await answered(2);
    expect(seen()[1].query.page).toBe('2');
    // The page number grows only after a full page, so an empty reply ends the paging and leaves
    // it at 2.
    expect(school()).toMatchObject({ page: 2, more: false });
    expect(school().cards).toHaveLength(20);
    scrollToEnd();
    await answered(2);
  });

  it.each([400, 500, 0])('changes nothing on a first reply with status %p', async (status) => {
    await openSchool({ status, count: 20 });
    expect(school()).toMatchObject({ page: 1, more: false, cards: [] });
    expect(screen.queryByText('第1课')).toBeNull();
    // more starts out false and a failed first reply does not set it, so reaching the end does not
    // retry page 1.
    scrollToEnd();
    await answered(1);
  });

  it('keeps fetching the same page when a later reply fails, since more stays true', async () => {
    await openSchool({ status: 200, count: 20 });
    // The failed reply changes neither page nor more, so the next scroll asks for page 2 again.
    // Its five cards are fewer than 20, which ends the paging at 25 cards.
    replies = [{ status: 500, count: 20, firstId: 21 }, { status: 200, count: 5, firstId: 21 }];
    act(() => school().onScrollChanged(10, 10));
    await answered(2);
    expect(school()).toMatchObject({ page: 2, more: true });
    expect(school().cards).toHaveLength(20);
    act(() => school().onScrollChanged(10, 10));
    await answered(3);
    expect(seen().map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(school()).toMatchObject({ page: 2, more: false });
    expect(school().cards).toHaveLength(25);
  });

  it('leaves the grid as it was when the answer cannot be read', async () => {
    await openSchool('broken');
    expect(school()).toMatchObject({ page: 1, more: false, cards: [] });
  });

  it('sends the same page twice when the end is reached again before the reply, and appends both', async () => {
    await openSchool({ status: 200, count: 20 });
    replies = [
      { status: 200, count: 20, firstId: 21 },
      { status: 200, count: 20, firstId: 21 },
    ];
    // Both calls run before either reply can be taken in, so both fetches read page 2. Each full
    // reply then adds 20 cards and moves the page on by one: 2 becomes 4.
    act(() => {
      school().onScrollChanged(900, 900);
      school().onScrollChanged(900, 900);
    });
    await answered(3);
    expect(seen().map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(school().cards).toHaveLength(60);
    expect(school()).toMatchObject({ page: 4, more: true });
  });

  it('ignores a reply that arrives after the page has gone', async () => {
    replies = [{ status: 200, count: 20 }];
    const view = render(<SchoolPage />);
    // Held from before the unmount so that its state can still be read once the page is gone.
    const controller = school();
    view.unmount();
    expect(controller.closed).toBe(true);
    // The fetch still runs to its end; fetchCards returns at its closed check before it touches
    // cards or page.
    await answered(1);
    expect(controller.cards).toEqual([]);
    expect(controller.page).toBe(1);
  });
});

describe('school cards', () => {
  it('opens a card once for two taps within 2 s, and again after 2 s', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await openSchool({ status: 200, count: 3 });
    // Switched on only after the page has loaded, because loading waits for a real reply from the
    // server.
    jest.useFakeTimers();
    const card = screen.getByTestId('school-card-2');
    fireEvent.press(card);
    act(() => jest.advanceTimersByTime(1999));
    fireEvent.press(card);
    expect(openLink).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledWith('第2课', 'https://learn.example.com/a/2');
    expect(lines.some((l) => l.endsWith('按钮被重复点击'))).toBe(true);
    // Each card has its own guard.
    fireEvent.press(screen.getByTestId('school-card-3'));
    expect(openLink).toHaveBeenLastCalledWith('第3课', 'https://learn.example.com/a/3');
    // This brings the clock to exactly 2000 ms after the first tap. The card opens again, so the
    // refused tap at 1999 ms did not restart the wait.
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(card);
    // Card 2, card 3, then card 2 again; the refused tap is not among them.
    expect(openLink).toHaveBeenCalledTimes(3);
    setLogSink(() => {});
  });
});
