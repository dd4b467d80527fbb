import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { maskedUrl } from '../src/infra/request-log';

describe('maskedUrl', () => {
  const cases: [string, string][] = [
    ['/api/content/list?cate_id=43&page=1&limit=20', '/api/content/list?cate_id=43&page=1&limit=20'],
    ['/api/x', '/api/x'],
    ['/api/a?account=u1&password=s3cret&password_confirmation=s3cret', '/api/a?account=u1&password=***&password_confirmation=***'],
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
  ];
  it('masks exactly the secret and private parameters, however they are spelt', () => {
    for (const [url, shown] of cases) assert.equal(maskedUrl(url), shown, url);
  });
});
