/*
 * Checks the network log viewer by adding records straight to the shared log, so no request is
 * made. The viewer is an overlay, so openViewer first renders the layer that draws it and then
 * opens it, handing back the handle whose result settles on closing. The tests cover the list with
 * its failure marks, the detail view of one record and the way out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayLayer } from '../platform/overlays';
import { networkLog, NetworkRecord } from '../infra';
import { openNetworkLogViewer } from './network-log-page';
import { freshStart } from '../test/fresh-start';

/**
 * A template without an id, because the log assigns ids as records are added. The start time is
 * built from local parts, so it reads 03:04:05.067 in any time zone.
 */
const base: Omit<NetworkRecord, 'id'> = {
  method: 'POST',
  url: 'http://127.0.0.1:8080/api/auth/login_by_account?account=alice&password=***',
  requestHeaders: [
    ['Token', '***'],
    ['App-Id', '10030'],
  ],
  query: [
    ['account', 'alice'],
    ['password', '***'],
  ],
  startedAt: new Date(2024, 0, 2, 3, 4, 5, 67).getTime(),
  durationMs: 42,
  response: { status: 200, statusText: 'OK', headers: [['content-type', 'application/json']], body: '{"status":200,"data":{"token":"***"}}' },
  error: undefined,
};

// The tests count on ids starting at 1 again, since each looks for its first record under that
// number.
beforeEach(() => freshStart());

/**
 * The layer has to be mounted before the viewer opens, or there would be nothing to draw it.
 */
function openViewer(): ReturnType<typeof openNetworkLogViewer> {
  render(<OverlayLayer routeKey="" />);
  let handle: ReturnType<typeof openNetworkLogViewer> | undefined;
  act(() => {
    handle = openNetworkLogViewer();
  });
  // The handle is assigned inside a callback, which TypeScript does not follow; this check narrows
  // the type and gives a clear message if opening failed.
  if (!handle) throw new Error('viewer did not open');
  return handle;
}

describe('network log viewer', () => {
  it('lists the exchanges newest first with status, time and duration, marking failures by the configured rule', () => {
    networkLog.add(base);
    networkLog.add({ ...base, url: 'http://127.0.0.1:8080/api/user/info', response: { ...base.response!, status: 500 } });
    networkLog.add({ ...base, url: 'http://127.0.0.1:8080/api/app/info', response: undefined, error: 'connect ECONNREFUSED' });
    openViewer();

    // The viewer has other buttons too, such as the close button, so only those with a record's
    // test id count as rows.
    const rows = screen.getAllByRole('button').filter((b) => /^network-record-/.test(b.props.testID ?? ''));
    // Ids rise in the order of adding, so newest first means 3, 2, 1.
    expect(rows.map((r) => r.props.testID)).toEqual(['network-record-3', 'network-record-2', 'network-record-1']);
    expect(screen.getByText('无响应 · 03:04:05.067 · 42 ms · 失败')).toBeTruthy();
    expect(screen.getByText('500 · 03:04:05.067 · 42 ms · 失败')).toBeTruthy();
    // Under the rule in force at the start, both the status 500 and the missing answer are marked
    // as failed, and only this row is not.
    expect(screen.getByText('200 · 03:04:05.067 · 42 ms')).toBeTruthy();

    // The settings page's rule: failed means no answer at all.
    act(() => networkLog.configure({ maxRecords: 100, isFailed: (r) => r.response === undefined }));
    // The stored 500 record loses its mark while the viewer stays open, so the rule is applied
    // when drawing and not saved with the record.
    expect(screen.getByText('500 · 03:04:05.067 · 42 ms')).toBeTruthy();
    // Three records held out of the configured limit of 100.
    expect(screen.getByText('网络日志（3/100）')).toBeTruthy();
  });

  // The asterisks are already in the record, so this proves that the viewer prints what was
  // stored, not that it masks anything itself.
  it('shows headers, query and answer of one exchange, masked as recorded, and goes back to the list', () => {
    networkLog.add(base);
    openViewer();
    fireEvent.press(screen.getByTestId('network-record-1'));
    expect(screen.getByText('Token: ***')).toBeTruthy();
    expect(screen.getByText('password: ***')).toBeTruthy();
    expect(screen.getByText('account: alice')).toBeTruthy();
    expect(screen.getByText('content-type: application/json')).toBeTruthy();
    expect(screen.getByText('{"status":200,"data":{"token":"***"}}')).toBeTruthy();
    fireEvent.press(screen.getByText('返回列表'));
    expect(screen.getByTestId('network-record-1')).toBeTruthy();
  });

  it('closes with its button', async () => {
    const handle = openViewer();
    expect(screen.getByText('暂无请求记录')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    // The result settles without a value, and by then the handle reports closed and the overlay is
    // gone from the screen.
    await expect(handle.result).resolves.toBeUndefined();
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByText('暂无请求记录')).toBeNull();
  });
});
