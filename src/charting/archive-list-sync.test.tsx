import { act, screen, waitFor, within } from '@testing-library/react-native';

import { archiveToJson, ArchiveStore, ArchiveSync } from '../birth';
import { registerController } from '../platform/controller';
import { RouteDefinition } from '../platform/navigator';
import { ArchiveListPage } from './archive-list-page';
import { ArchiveSyncRoutes } from '../test/archive-sync-routes';
import { freshAppStart } from '../test/fresh-start';
import { serveLoopback } from '../test/loopback-server';
import { mountRoutes } from '../test/render';

const server = serveLoopback();
const routes: RouteDefinition[] = [{ name: '/application', page: ArchiveListPage }];

function cardNames(): string[] {
  return screen.queryAllByTestId('archive-card').map((c) => within(c).getAllByText(/.+/)[0].props.children as string);
}

const savedElsewhere = {
  id: 7,
  name: '王五',
  sex: 1,
  calendar_type: 0,
  birth: '1988-08-08',
  birth_time: 6,
  birth_address: '',
  address: '北京市 东城区 ',
};

it('shows the device’s records while the sync cannot reach the server, and redraws once it brings the account’s', async () => {
  const account = new ArchiveSyncRoutes().install(server);
  const token = account.login('u1');
  account.seed('u1', [{ uid: 'from-phone', record: archiveToJson(savedElsewhere), changed_at: 1_766_000_000_000, deleted: 0 }]);
  account.interruptNext('/archive/pull', 'before');
  await freshAppStart({ client: { baseUrl: server.base }, storedToken: token });
  const sync = registerController(new ArchiveSync());
  ArchiveStore.addRecord('张三', 0, 0, { year: 1990, month: 1, day: 1 }, 2, '广东省 深圳市 南山区 ');
  await act(() => sync.underWay);

  // Opening the tab syncs; the server is down, so the list stays as stored.
  await mountRoutes(routes);
  expect(cardNames()).toEqual(['张三 男']);
  await act(async () => {
    expect(await sync.underWay).toBe('failed');
  });
  expect(cardNames()).toEqual(['张三 男']);

  // The next save syncs again, and the account's record joins the list without reopening the tab.
  ArchiveStore.addRecord('李四', 0, 0, { year: 1991, month: 2, day: 3 }, 4, '');
  await act(async () => {
    expect(await sync.underWay).toBe('done');
  });
  await waitFor(() => expect(cardNames()).toEqual(['张三 男', '李四 男', '王五 女']));
  expect(account.liveRecords('u1')).toHaveLength(3);
});
