/*
 * Runs `isValidContact` over a table of phone numbers and addresses with their expected verdicts,
 * so a change to either pattern fails under a readable row name.
 */
import { isValidContact } from './contact-check';

describe('feedback contact', () => {
  it.each([
    ['eleven digits starting 138', '13812345678', true],
    ['eleven digits starting 12', '12812345678', false],
    ['ten digits starting 138', '1381234567', false],
    ['1, 5, 4 and eight digits', '15412345678', false],
    ['1, 5, 5 and eight digits', '15512345678', true],
    ['166 and eight digits', '16612345678', true],
    ['165 and eight digits', '16512345678', false],
    ['twelve digits starting 138', '138123456789', false],
    ['a mobile number with a trailing blank', '13812345678 ', false],
    ['word, at sign, word, dot, word', 'abc@def.gh', true],
    ['an address with a dotted local part and sub-domain', 'a.b-c@mail.example.com', true],
    ['an address without a dot after the at sign', 'abc@def', false],
    ['an address with a blank', 'ab c@def.gh', false],
    ['an empty text', '', false],
  ])('%s (%j) passes: %s', (_case, contact, passes) => {
    // For example, 15412345678 fails the mobile pattern because 15 may not be followed by 4, and
    // then the e-mail pattern because it has no at sign.
    expect(isValidContact(contact)).toBe(passes);
  });
});
