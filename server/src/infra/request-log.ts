// Owns what a request log line may show: the path with secret and private query values masked
// (passwords; the text and the contact of a feedback).
// Callers must log request addresses only through maskedUrl, and never log headers.
const SECRET_PARAMS = new Set(['password', 'password_confirmation', 'content', 'phone']);
// Texts of which every secret name contains one.
const NAME_PARTS = [...SECRET_PARAMS];

export function maskedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  // A key can only decode to a secret name if it spells out part of one or carries an escape;
  // most addresses have neither and need no splitting at all.
  if (url.indexOf('%', q) < 0 && NAME_PARTS.every((part) => url.indexOf(part, q) < 0)) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // An undecodable key is shown as sent; it cannot name a secret parameter.
      }
      return SECRET_PARAMS.has(key) ? `${rawKey}=***` : pair;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}
