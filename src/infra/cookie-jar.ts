// The client's in-memory cookie jar: cookies set by the server live for the process and go back to the same host.
// Callers must not persist its contents; the jar starts empty at every process start.

type StoredCookie = { name: string; value: string; path: string; secure: boolean; expiresAt: number | undefined };

type UrlParts = { secure: boolean; host: string; path: string };

/** Scheme, host (lower case, no port or user) and path of an absolute http(s) address. */
function partsOf(url: string): UrlParts | undefined {
  const match = /^(https?):\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (!match) return undefined;
  const authority = match[2].replace(/^.*@/, '');
  const host = authority.startsWith('[') ? authority.replace(/\](:\d*)?$/, ']') : authority.replace(/:\d*$/, '');
  if (host === '') return undefined;
  return { secure: match[1].toLowerCase() === 'https', host: host.toLowerCase(), path: match[3] === '' ? '/' : match[3] };
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}

/**
 * Splits Set-Cookie values. Some transports join several headers with ", "; a comma inside an
 * Expires date is not followed by "name=", which tells the two apart.
 */
export function splitSetCookie(header: string | readonly string[] | undefined): string[] {
  if (header === undefined) return [];
  const list = typeof header === 'string' ? [header] : header;
  return list.flatMap((h) => h.split(/,(?=\s*[^;,=\s]+=)/)).map((s) => s.trim()).filter((s) => s !== '');
}

function parseCookie(line: string, now: number): StoredCookie | undefined {
  const [pair, ...attributes] = line.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return undefined;
  const cookie: StoredCookie = {
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
    // Without a Path attribute the cookie goes to the whole host (not to the directory of the setting
    // request, as browsers do): a session set by "/auth/..." must reach "/user/..." too.
    path: '/',
    secure: false,
    expiresAt: undefined,
  };
  let maxAgeSeen = false;
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const value = at < 0 ? '' : attribute.slice(at + 1).trim();
    if (key === 'path' && value.startsWith('/')) cookie.path = value;
    else if (key === 'secure') cookie.secure = true;
    else if (key === 'max-age' && /^-?\d+$/.test(value)) {
      maxAgeSeen = true;
      cookie.expiresAt = now + Number(value) * 1000;
    } else if (key === 'expires' && !maxAgeSeen) {
      const at = Date.parse(value);
      if (Number.isFinite(at)) cookie.expiresAt = at;
    }
  }
  return cookie.name === '' ? undefined : cookie;
}

/** Cookies by host. The Domain attribute is not honoured: a cookie goes back only to the host that set it. */
export class CookieJar {
  private readonly byHost = new Map<string, Map<string, StoredCookie>>();

  /** Takes the Set-Cookie lines of an answer from `url`; an expired cookie deletes the one it names. */
  store(url: string, setCookie: string | readonly string[] | undefined): void {
    const parts = partsOf(url);
    if (!parts) return;
    const now = Date.now();
    for (const line of splitSetCookie(setCookie)) {
      const cookie = parseCookie(line, now);
      if (!cookie) continue;
      let cookies = this.byHost.get(parts.host);
      if (!cookies) {
        cookies = new Map();
        this.byHost.set(parts.host, cookies);
      }
      const key = `${cookie.name};${cookie.path}`;
      if (cookie.expiresAt !== undefined && cookie.expiresAt <= now) cookies.delete(key);
      else cookies.set(key, cookie);
    }
  }

  /** The Cookie header for a request to `url`, or undefined when no cookie applies. */
  headerFor(url: string): string | undefined {
    const parts = partsOf(url);
    if (!parts) return undefined;
    const cookies = this.byHost.get(parts.host);
    if (!cookies) return undefined;
    const now = Date.now();
    const sent: StoredCookie[] = [];
    for (const [key, cookie] of cookies) {
      if (cookie.expiresAt !== undefined && cookie.expiresAt <= now) {
        cookies.delete(key);
        continue;
      }
      if (cookie.secure && !parts.secure) continue;
      if (pathMatches(parts.path, cookie.path)) sent.push(cookie);
    }
    if (sent.length === 0) return undefined;
    // Longer paths first, as browsers do.
    sent.sort((a, b) => b.path.length - a.path.length);
    return sent.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  /** Forgets every cookie, as a new process would start. */
  clear(): void {
    this.byHost.clear();
  }

  /** Whether this platform lets the client set the Cookie header and read Set-Cookie. */
  get active(): boolean {
    return true;
  }
}
