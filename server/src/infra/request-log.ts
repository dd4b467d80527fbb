// Owns what a request log line may show: the path with secret query values masked.
// Callers must log request addresses only through maskedUrl, and never log headers.
const SECRET_PARAMS = new Set(['password', 'password_confirmation']);

export function maskedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  // Every secret name contains "password", and a key can only decode to one if it spells it out
  // or carries an escape; most addresses have neither and need no splitting at all.
  if (url.indexOf('password', q) < 0 && url.indexOf('%', q) < 0) return url;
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
