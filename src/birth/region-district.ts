// The district service as the place picker asks it: one level per request, the reply checked and read.
import { AxiosInstance, create, isAxiosError } from 'axios';

import { debugLog } from '../platform/debug-log';
import { districtBase, districtKey } from '../settings';
import { RegionNode } from './region-node';
import { loadRegionLetters, regionLetter, regionLetterKnown } from './region-letter';

/** One region of the district service's reply, with the next level down. */
export type DistrictEntry = {
  adcode: string;
  name: string;
  center: string;
  /** "center_inherited": true, where the service says the centre is a larger region's. */
  centerInherited: boolean;
  districts: DistrictEntry[];
};

/**
 * The district service's reply; only "status" "1" with "info" "OK" counts as an answer, and with
 * an "infocode" (the map service always sends one) only "10000".
 */
export type DistrictReply = {
  info: string;
  status: string;
  /** "null" when the reply has none. */
  infocode: string;
  districts: DistrictEntry[];
};

/**
 * A level could not be fetched or read, or the service refused the lookup; the message is for the
 * log (it never holds the key).
 */
export class DistrictLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DistrictLoadError';
  }
}

export const DISTRICT_PATH = '/v3/config/district';
export const TOP_LEVEL_DELAY_MS = 200;
// The service answers in well under a second; a stalled request must still end so the picker can
// tell the user instead of waiting forever.
const REQUEST_TIMEOUT_MS = 15000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of whatever the reply holds; a missing key reads "null", as the service's own clients do. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function decodeEntries(value: unknown): DistrictEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: DistrictEntry[] = [];
  for (const item of value) {
    // An entry that is not an object carries no region; the rest of the level is still usable.
    if (!isRecord(item)) continue;
    entries.push({
      adcode: textOf(item.adcode),
      name: textOf(item.name),
      center: textOf(item.center),
      centerInherited: item.center_inherited === true,
      districts: decodeEntries(item.districts),
    });
  }
  return entries;
}

/** Reads a decoded reply body; anything but a JSON object is refused. */
export function decodeDistrictReply(body: unknown): DistrictReply {
  if (!isRecord(body)) throw new DistrictLoadError('reply is not a JSON object');
  return {
    info: textOf(body.info),
    status: textOf(body.status),
    infocode: textOf(body.infocode),
    districts: decodeEntries(body.districts),
  };
}

/** Whether the service answered the lookup: a good status and a good info, and no other code. */
export function districtAnswered(reply: DistrictReply): boolean {
  return reply.status === '1' && reply.info === 'OK' && (reply.infocode === 'null' || reply.infocode === '10000');
}

// A client of its own: the district service must not see the API server's base address, headers,
// cookies or interceptors.
let client: AxiosInstance | undefined;
function districtClient(): AxiosInstance {
  // No XSRF token is ever sent to the district service; without this axios reads the browser's
  // cookie store before every request, which costs a lookup some 20-30 ms in Chromium.
  client ??= create({ timeout: REQUEST_TIMEOUT_MS, withXSRFToken: false });
  return client;
}

/** One lookup: the regions named `keywords` with one level of sub-districts (two where asked). */
export async function requestDistrict(keywords: string, subdistrict: 1 | 2 = 1): Promise<DistrictReply> {
  let text: unknown;
  try {
    const response = await districtClient().get<string>(`${districtBase}${DISTRICT_PATH}`, {
      // Insertion order is the order on the wire: keywords, subdistrict, key.
      params: { keywords, subdistrict, key: districtKey },
      responseType: 'text',
      // The body is parsed here, so a body that is not JSON is told apart from an empty answer.
      transformResponse: (data: unknown) => data,
    });
    text = response.data;
  } catch (e) {
    const status = isAxiosError(e) ? (e.response?.status ?? 'none') : 'none';
    throw new DistrictLoadError(`request failed (status ${status})`);
  }
  let body: unknown;
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    throw new DistrictLoadError('reply is not JSON');
  }
  return decodeDistrictReply(body);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Administrative codes as the service gives them: 6 digits, 9 for a street of the local service. */
const ADCODE = /^\d{6}(\d{3})?$/;

/**
 * The keywords that look up a chosen region: its code, which is unique, where one is known; its
 * name (shared by many regions: 南山区, 朝阳区, 鼓楼区 …) only for a stored place of a build that
 * kept no code.
 */
function lookupKeywords(adcode: string, name: string): { keywords: string; byCode: boolean } {
  return ADCODE.test(adcode) ? { keywords: adcode, byCode: true } : { keywords: name, byCode: false };
}

/** Whether an entry stands for the same region as another: the same code and the same name. */
function sameRegion(a: DistrictEntry, b: DistrictEntry): boolean {
  return a.adcode === b.adcode && a.name === b.name;
}

/** The one entry below `entry` when that is `entry` again (a city whose only district repeats it). */
function repeatedBelow(entry: DistrictEntry): DistrictEntry | undefined {
  const only = entry.districts.length === 1 ? entry.districts[0] : undefined;
  return only && sameRegion(only, entry) ? only : undefined;
}

function refusal(reply: DistrictReply): DistrictLoadError {
  return new DistrictLoadError(`lookup refused (status ${reply.status}, info ${reply.info}, infocode ${reply.infocode})`);
}

/**
 * The regions of one picker level: level 0 is the whole country (looked up by the empty name after
 * 200 ms), deeper levels are looked up by the chosen region's code (its name where it has no code).
 * A region without sub-districts (a street) gives an empty level, the end of the path. A region
 * whose only sub-district is itself again (the same code and name: 东莞市, 中山市 and 儋州市 have
 * no district level) shows the level below that one, and ends the path if that repeats too, so a
 * path always ends. A refused lookup (a "status" other than "1", an "info" other than "OK" or an
 * "infocode" other than "10000", such as INVALID_USER_KEY), an "OK" without any district, a
 * country without provinces, a failed request or an unreadable body rejects.
 */
export async function loadRegionLevel(level: number, center: string, adcode: string, name: string): Promise<RegionNode[]> {
  debugLog('onDataLoad ---> ', level, ' ', name, ' ', adcode, ' ', center);
  // Below the top level the dictionary is fetched while the request runs; only the letters need
  // it. Its failure is seen by the await below, so the early rejection is not left unhandled
  // meanwhile. The top level's names are known without it (see PROVINCE_LETTERS).
  const dictionary = level === 0 ? undefined : loadRegionLetters();
  dictionary?.catch(() => undefined);
  let lookup = { keywords: '', byCode: false };
  if (level === 0) await delay(TOP_LEVEL_DELAY_MS);
  else lookup = lookupKeywords(adcode, name);
  const reply = await requestDistrict(lookup.keywords);
  if (!districtAnswered(reply)) throw refusal(reply);
  const first = reply.districts[0];
  if (!first) throw new DistrictLoadError('"OK" reply without districts');
  // The map provider gives a street its district's code, so asked for a street's code it answers
  // with the district: the street itself has no level below.
  if (lookup.byCode && first.name !== name) return [];
  // A country without provinces is a broken answer, not the end of a path: ending there would
  // hand the picker an empty place.
  if (level === 0 && first.districts.length === 0) throw new DistrictLoadError('country without provinces');
  let shown = first.districts;
  if (level > 0 && repeatedBelow(first)) {
    const deeper = await requestDistrict(lookup.keywords, 2);
    if (!districtAnswered(deeper)) throw refusal(deeper);
    const again = deeper.districts[0];
    const repeat = again && sameRegion(again, first) ? repeatedBelow(again) : undefined;
    // Below the repeat there must be other regions; another repeat (or an answer about another
    // region) ends the path here rather than offering the same region for ever.
    shown = repeat && !repeatedBelow(repeat) ? repeat.districts : [];
  }
  if (!shown.every((entry) => regionLetterKnown(entry.name))) await (dictionary ?? loadRegionLetters());
  return shown.map((entry) => {
    debugLog('model.districts![i].center: ', entry.center);
    const node: RegionNode = { name: entry.name, adcode: entry.adcode, center: entry.center, letter: regionLetter(entry.name) };
    if (entry.centerInherited) node.centerInherited = true;
    return node;
  });
}
