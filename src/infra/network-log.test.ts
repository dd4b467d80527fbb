import { maskBody } from './network-log';

describe('answer bodies in the network log', () => {
  it.each([
    ['a page of archives, kept as it came', '{"status":200,"data":{"changes":[{"uid":"a1","record":"{\\"name\\":\\"张三\\"}"}]}}', '{"status":200,"data":{"changes":[{"uid":"a1","record":"{\\"name\\":\\"张三\\"}"}]}}'],
    ['a token', '{"status":200,"data":{"token":"t0k3n-secret"}}', '{"status":200,"data":{"token":"***"}}'],
    ['a key in capitals', '{"data":{"Token":"t0k3n-secret"}}', '{"data":{"Token":"***"}}'],
    ['a key spelt in escapes', '{"data":{"\\u0074oken":"t0k3n-secret"}}', '{"data":{"token":"***"}}'],
    ['a password beside its confirmation', '{"password":"pw1","password_confirmation":"pw1"}', '{"password":"***","password_confirmation":"***"}'],
    ['text that is not JSON', 'Bad Gateway', 'Bad Gateway'],
  ])('%s', (_, body, logged) => {
    expect(maskBody(body)).toBe(logged);
  });
});
