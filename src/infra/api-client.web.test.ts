// The client over the browser's own XMLHttpRequest (jsdom's, which speaks real HTTP) to a loopback
// server of another origin, as the web build talks to the API.
import { createErrorEntity, ErrorEntity } from './error-entity';
import { ApiClient } from './api-client';
import { runLoopbackClient } from '../test/loopback-client';

/**
 * An undefined adapter overrides the helper's own choice, so the client falls back to the adapter
 * of the platform, here the one over XMLHttpRequest.
 */
const api = runLoopbackClient({ adapter: undefined, crossOrigin: true });

describe('ApiClient over the browser XMLHttpRequest', () => {
  it('sends the POST with its query, the header set with Content-Type and no body, and decodes the answer', async () => {
    api.answer = () => ({ body: { status: 200, msg: '好', data: { list: [1] } } });
    await expect(ApiClient.instance().post('/content/list', { cate_id: '43', page: 2 })).resolves.toEqual({
      status: 200,
      msg: '好',
      data: { list: [1] },
    });
    const [seen] = api.server.seen;
    // An absent body must arrive as an empty string, and the query is built the same way as over
    // the other transport.
    expect([seen.method, seen.url, seen.body]).toEqual(['POST', '/api/content/list?cate_id=43&page=2', '']);
    expect(seen.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json; charset=utf-8',
      'app-id': '10030',
      'x-m-app': 'custom',
      from_type: 'Android',
    });
  });

  // One status with a message of its own on screen and one with the general text are enough here,
  // as the mapping does not depend on the transport.
  it.each([
    [401, new ErrorEntity(401, '没有权限'), ['没有权限']],
    [500, new ErrorEntity(500, '服务器内部错误'), ['未知错误']],
  ])('turns status %i into %o and the toasts %j', async (status, entity, shown) => {
    api.answer = () => ({ status, body: { status, msg: '服务器的话' } });
    // Turns the rejection into a value. A request that succeeds gives undefined, which cannot
    // match the expected entity and toasts, so the test still fails.
    const error = await ApiClient.instance().post('/user/info').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(createErrorEntity(error)).toEqual(entity);
    expect(api.toasts).toEqual(shown);
  });
});
