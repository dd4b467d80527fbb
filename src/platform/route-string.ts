// Route strings: a route name optionally followed by "?" and percent-encoded query parameters.
// Callers must pass names exactly as the route table spells them.

export type Query = Record<string, string>;

export function parseRouteString(route: string): { name: string; query: Query } {
  const mark = route.indexOf('?');
  if (mark < 0) return { name: route, query: {} };
  const query: Query = {};
  for (const pair of route.slice(mark + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    query[safeDecode(rawKey)] = safeDecode(rawValue);
  }
  return { name: route.slice(0, mark), query };
}

/** The route string of a name and its query parameters, percent-encoded so parseRouteString gives them back. */
export function formatRouteString(name: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length === 0 ? name : `${name}?${pairs.join('&')}`;
}

/** Decodes a query part; a malformed escape is kept as it stands. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
