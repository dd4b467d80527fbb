import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { maskedUrl } from '../src/infra/request-log';
import { startTestServer } from './test-server';

describe('maskedUrl', () => {
  const cases: [string, string][] = [
    ['/api/content/list?cate_id=43&page=1&limit=20', '/api/content/list?cate_id=43&page=1&limit=20'],
    ['/api/x', '/api/x'],
    ['/api/a?account=u1&password=s3cret&password_confirmation=s3cret', '/api/a?account=***&password=***&password_confirmation=***'],
    // Escaped names must be caught although the text "password" never appears.
    ['/api/a?pass%77ord=s3cret', '/api/a?pass%77ord=***'],
    ['/api/a?%70assword_confirmation=s3cret&x=%41', '/api/a?%70assword_confirmation=***&x=%41'],
    ['/api/a?password', '/api/a?password=***'],
    // Only the exact names are secret; a value that merely mentions one is kept.
    ['/api/a?q=password&passwords=1', '/api/a?q=password&passwords=1'],
    ['/api/a?%zz=1&password=x', '/api/a?%zz=1&password=***'],
    // A feedback's text and contact are the user's own and stay out of the log as well.
    ['/api/user/feedback?content=%E5%A5%BD&phone=13800000000', '/api/user/feedback?content=***&phone=***'],
    ['/api/user/feedback?phon%65=13800000000', '/api/user/feedback?phon%65=***'],
    ['/api/content/list?cate_id=43', '/api/content/list?cate_id=43'],
    // The account of a login or a registration.
    ['/api/auth/login_by_account?account=u1&password=s3cret', '/api/auth/login_by_account?account=***&password=***'],
    ['/api/auth/reg_by_account?acc%6Funt=u1', '/api/auth/reg_by_account?acc%6Funt=***'],
    // A chart query keeps only its calendar kind; a horoscope lookup also its day and hour.
    [
      '/astrolabe/?d=1990-01-01&leap=false&t=2&g=male&type=solar&n=%E5%BC%A0%E4%B8%89',
      '/astrolabe/?d=***&leap=***&t=***&g=***&type=solar&n=***',
    ],
    [
      '/astrolabe/horoscope?d=1990-01-01&leap=true&t=12&g=female&type=lunar&date=2025-06-01&hour=5',
      '/astrolabe/horoscope?d=***&leap=***&t=***&g=***&type=lunar&date=2025-06-01&hour=5',
    ],
    ['/fortune-relay/https/chart.example/astrolabe/?n=Li&d=1990-1-1', '/fortune-relay/https/chart.example/astrolabe/?n=***&d=***'],
    // Empty pairs, repeats and a value with "=" in it.
    ['/astrolabe/?&n=a&&n=b=c&', '/astrolabe/?&n=***&&n=***&'],
    ['/x?=1&n', '/x?=1&n=***'],
    ['/x?', '/x?'],
  ];
  it('masks exactly the secret and private parameters, however they are spelt', () => {
    for (const [url, shown] of cases) assert.equal(maskedUrl(url), shown, url);
  });
});

describe('request log of the services', () => {
  it('shows no name, birth data or account of a chart, a horoscope lookup, a registration or a login', async () => {
    const lines: string[] = [];
    let heard = () => undefined as void;
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        heard();
        done();
      },
    });
    // Lines are written once the answer has gone out, so a test waits for them.
    const linesFor = (paths: string[]) =>
      new Promise<string[]>((resolve) => {
        heard = () => {
          const found = paths.map((p) => lines.find((l) => l.includes(p)));
          if (found.every((l) => l !== undefined)) resolve(found as string[]);
        };
        heard();
      });
    const s = await startTestServer({ logger: true, logStream: stream });
    try {
      const birth = 'd=1987-06-25&leap=false&t=7&g=female&type=solar';
      await (await fetch(`${s.base}/astrolabe/?${birth}&n=${encodeURIComponent('欧阳娜娜')}`)).text();
      await (await fetch(`${s.base}/astrolabe/horoscope?${birth}&date=2025-06-01&hour=5`)).text();
      await s.post('/auth/reg_by_account', { account: 'nana1987', password: 'pw55555x', password_confirmation: 'pw55555x' });
      await s.post('/auth/login_by_account', { account: 'nana1987', password: 'pw55555x' });
      const [chart, horoscope, register, login] = await linesFor(['/astrolabe/?', '/astrolabe/horoscope', 'reg_by_account', 'login_by_account']);
      const log = lines.join('\n');
      for (const secret of ['欧阳娜娜', encodeURIComponent('欧阳娜娜'), '1987', 'female', 't=7', 'nana1987', 'pw55555x']) {
        assert.ok(!log.includes(secret), `${secret} in ${log}`);
      }
      assert.match(chart, /GET \/astrolabe\/\?d=\*\*\*&leap=\*\*\*&t=\*\*\*&g=\*\*\*&type=solar&n=\*\*\* 200 /);
      assert.match(horoscope, /&date=2025-06-01&hour=5 200 /);
      assert.match(register, /\?account=\*\*\*&password=\*\*\*&password_confirmation=\*\*\* 200 /);
      assert.match(login, /\?account=\*\*\*&password=\*\*\* 200 /);
    } finally {
      await s.close();
    }
  });
});
