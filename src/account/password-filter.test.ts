/*
 * Runs filterPassword over a table of typed texts and the leading run of ASCII letters and digits
 * expected from each, including an empty result when the first character is already refused.
 */
import { filterPassword } from './password-filter';

describe('password filter', () => {
  it.each([
    ['letters then a punctuation mark', 'abc123.', 'abc123'],
    ['a pasted text whose third character is a hyphen', 'ab-cdef', 'ab'],
    ['a hyphen typed before the first character of a filled field', '-abc123', ''],
    ['a blank in the middle', 'ab cd', 'ab'],
    ['a Chinese character after a digit', '12密码', '12'],
    ['upper and lower case and digits only', 'AbC09xZ', 'AbC09xZ'],
    ['an empty field', '', ''],
  ])('%s: %j becomes %j', (_case, typed, kept) => {
    expect(filterPassword(typed)).toBe(kept);
  });
});
