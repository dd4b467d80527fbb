/**
 * Password fields accept ASCII letters and digits only. Instead of dropping single bad characters,
 * everything from the first other character on goes, so a paste or a mistyped symbol never
 * leaves a password that differs from what the user thinks they typed somewhere in the middle.
 */
const LEADING_PLAIN_RUN = /^[a-z0-9A-Z]+/;

export function filterPassword(text: string): string {
  return LEADING_PLAIN_RUN.exec(text)?.[0] ?? '';
}
