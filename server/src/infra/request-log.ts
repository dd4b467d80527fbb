// Owns what a request log line may show: the path with secret and private query values masked
// (passwords; the account; the text and the contact of a feedback; the name, birth date, period,
// sex and leap flag of a chart query, here or relayed).
// Callers must log request addresses only through maskedUrl, and never log headers.
const SECRET_PARAMS = new Set([
  'password',
  'password_confirmation',
  'account',
  'content',
  'phone',
  // The chart query: name, birth day, birth period, sex, leap month.
  'n',
  'd',
  't',
  'g',
  'leap',
]);

function isSecretKey(rawKey: string): boolean {
  if (SECRET_PARAMS.has(rawKey)) return true;
  // Only an escaped key can spell a secret name in other letters.
  if (rawKey.indexOf('%') < 0 && rawKey.indexOf('+') < 0) return false;
  try {
    return SECRET_PARAMS.has(decodeURIComponent(rawKey.replace(/\+/g, ' ')));
  } catch {
    // An undecodable key is shown as sent; it cannot name a secret parameter.
    return false;
  }
}

/** The address with every secret value shown as "***"; one pass, and no copy when nothing is masked. */
export function maskedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  let shown: string | undefined;
  // The end of the text already in `shown`.
  let copied = 0;
  for (let start = q + 1; start <= url.length; ) {
    let end = url.indexOf('&', start);
    if (end < 0) end = url.length;
    const eq = url.indexOf('=', start);
    const rawKey = url.slice(start, eq >= 0 && eq < end ? eq : end);
    if (rawKey !== '' && isSecretKey(rawKey)) {
      shown = `${shown ?? ''}${url.slice(copied, start)}${rawKey}=***`;
      copied = end;
    }
    start = end + 1;
  }
  return shown === undefined ? url : shown + url.slice(copied);
}
