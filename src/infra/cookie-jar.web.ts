// The web build's cookie jar: the browser owns cookies, so this jar holds nothing.
// Callers must not expect Set-Cookie or Cookie to be visible here: browsers refuse both to scripts.

/** Kept so the web build has the same shape as the jar of the other platforms. */
export function splitSetCookie(header: string | readonly string[] | undefined): string[] {
  if (header === undefined) return [];
  return typeof header === 'string' ? [header] : [...header];
}

/*
 * In a browser, XMLHttpRequest never shows Set-Cookie to scripts and refuses a Cookie request header.
 * The API is served from the page's own origin, so the browser's jar sends its cookies back by itself
 * (for the life of the browser session rather than of the app's process: the platform decides that).
 */
export class CookieJar {
  store(_url: string, _setCookie: string | readonly string[] | undefined): void {}

  headerFor(_url: string): string | undefined {
    return undefined;
  }

  /**
   * The browser's cookies of this origin that scripts may see are expired; HttpOnly ones only the
   * server can drop (the browser keeps them until it ends the session).
   */
  clear(): void {
    const doc = (globalThis as { document?: { cookie: string } }).document;
    if (!doc) return;
    for (const pair of doc.cookie.split(';')) {
      const name = pair.split('=')[0].trim();
      if (name !== '') doc.cookie = `${name}=; Max-Age=0; Path=/`;
    }
  }

  get active(): boolean {
    return false;
  }
}
