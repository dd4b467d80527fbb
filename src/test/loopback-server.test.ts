/*
 * Exercises the loopback server over real HTTP: routing, request recording, the reset between
 * tests, sharing with the district service, and cross-origin answers. `exchange` sends a request
 * and returns the raw status, text and headers, while `api.seen` and `districts.urls` show what
 * the server side noted. The tests register their own routes, because the server forgets them
 * before each test.
 */
import { create as createAxios } from 'axios';

import { DISTRICT_PATH, runDistrictServer } from './district-routes';
import { HttpAnswer, serveLoopback } from './loopback-server';
import { nodeHttpAdapter } from './node-http-adapter';

const api = serveLoopback();
const districts = runDistrictServer();

// Status and body as they arrive, whatever the status.
const http = createAxios({ adapter: nodeHttpAdapter, validateStatus: () => true, responseType: 'text', transformResponse: (d) => d });

/**
 * The path is appended to the origin, so API paths carry "/api" here, unlike those given to
 * `api.on`. The origin is read per call because it throws until the server listens.
 */
async function exchange(method: 'GET' | 'POST' | 'OPTIONS', path: string, headers: Record<string, string> = {}) {
  const answer = await http.request({ method, url: `${api.origin}${path}`, headers });
  return { status: answer.status, body: answer.data as string, headers: answer.headers };
}

describe('the loopback server', () => {
  it('answers API routes to POST only, a plain value as JSON of an HTTP 200 answer, and unknown paths with 404', async () => {
    api.on('/user/info', (call) => ({ status: 200, msg: 'ok', data: { token: call.token, q: call.query.q } }));
    // The cut-off JSON is a string, so it goes out unchanged; an object would be serialized.
    api.on('/user/delete', () => new HttpAnswer(500, '{"status": 5', { 'Set-Cookie': 'sid=1' }));

    expect(await exchange('POST', '/api/user/info?q=%E4%B8%AD', { token: 'tk' })).toMatchObject({
      status: 200,
      body: '{"status":200,"msg":"ok","data":{"token":"tk","q":"中"}}',
    });
    const refused = await exchange('POST', '/api/user/delete');
    expect([refused.status, refused.body, refused.headers['set-cookie']]).toEqual([500, '{"status": 5', ['sid=1']]);
    // The path has a route, but `on` turns methods other than POST into the 404 answer.
    expect((await exchange('GET', '/api/user/info')).status).toBe(404);
    expect(await exchange('POST', '/api/nowhere')).toMatchObject({ status: 404, body: '{"status":404,"msg":"not found","data":null}' });

    // Requests are recorded before a route is looked up, so the refused GET and the unknown path
    // are listed too.
    expect(api.seen.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/api/user/info'],
      ['POST', '/api/user/delete'],
      ['GET', '/api/user/info'],
      ['POST', '/api/nowhere'],
    ]);
    expect(api.callsTo('/user/info').map((r) => [r.url, r.token])).toEqual([
      ['/api/user/info?q=%E4%B8%AD', 'tk'],
      ['/api/user/info', ''],
    ]);
  });

  // Depends on the test above having registered /user/info: a route that survived would answer 200
  // here.
  it('starts each test with no routes and no requests seen', async () => {
    expect(api.seen).toEqual([]);
    expect((await exchange('POST', '/api/user/info')).status).toBe(404);
  });

  it('serves the district lookups beside the API on the same port', async () => {
    api.on('/user/info', () => ({ status: 200 }));
    const lookup = await exchange('GET', `${DISTRICT_PATH}?keywords=440305&subdistrict=1`);
    expect(JSON.parse(lookup.body)).toMatchObject({ status: '1', districts: [{ name: '南山区', districts: [{ name: '粤海街道' }, { name: '沙河街道' }] }] });
    await exchange('POST', '/api/user/info');
    // The API call reached the same server but is not among the district URLs.
    expect(districts.urls).toEqual([`${DISTRICT_PATH}?keywords=440305&subdistrict=1`]);

    districts.answerEverythingWith({ status: '0', info: 'INVALID_USER_KEY' });
    expect(JSON.parse((await exchange('GET', `${DISTRICT_PATH}?keywords=`)).body)).toEqual({ status: '0', info: 'INVALID_USER_KEY' });
  });

  it('answers preflights and lets the caller origin in while it plays another origin', async () => {
    api.crossOrigin = true;
    try {
      const preflight = await exchange('OPTIONS', '/api/user/info', {
        Origin: 'http://page.test',
        'Access-Control-Request-Headers': 'token',
      });
      // The 204 echoes the header names the preflight asked for.
      expect([preflight.status, preflight.headers['access-control-allow-headers']]).toEqual([204, 'token']);
      const answer = await exchange('POST', '/api/user/info', { Origin: 'http://page.test' });
      // No route is set, so this is a 404, yet it still names the caller's origin.
      expect(answer.headers['access-control-allow-origin']).toBe('http://page.test');
      // The preflight is answered before recording, which leaves the POST alone.
      expect(api.seen.map((r) => r.method)).toEqual(['POST']);
    } finally {
      // `forget` does not touch this flag, so it would otherwise stay on for tests that follow.
      api.crossOrigin = false;
    }
  });
});
