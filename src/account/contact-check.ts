/** Mainland mobile numbers by their carrier prefixes. */
export const MOBILE_PATTERN = /^1([38][0-9]|4[579]|5[0-35-9]|6[6]|7[0135678]|9[89])\d{8}$/;

export const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** The feedback contact must be a mobile number or, failing that, an e-mail address. */
export function isValidContact(text: string): boolean {
  return MOBILE_PATTERN.test(text) || EMAIL_PATTERN.test(text);
}
