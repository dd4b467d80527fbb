import { AxiosInstance, create, isAxiosError } from 'axios';

import { debugLog } from '../platform/debug-log';
import { districtBase, districtKey } from '../settings';
import { RegionNode } from './region-node';
import { loadRegionLetters, regionLetter } from './region-letter';

/** One region of the district service's reply, with the next level down. */
export type DistrictEntry = {
  adcode: string;
  name: string;
  center: string;
  districts: DistrictEntry[];
};

/** The district service's reply; only "info" of "OK" counts as an answer. */
export type DistrictReply = {
  info: string;
  status: string;
  districts: DistrictEntry[];
};

/** A level could not be fetched or read; the message is for the log (it never holds the key). */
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
      districts: decodeEntries(item.districts),
    });
  }
  return entries;
}

/** Reads a decoded reply body; anything but a JSON object is refused. */
export function decodeDistrictReply(body: unknown): DistrictReply {
  if (!isRecord(body)) throw new DistrictLoadError('reply is not a JSON object');
  return { info: textOf(body.info), status: textOf(body.status), districts: decodeEntries(body.districts) };
}

// A client of its own: the district service must not see the API server's base address, headers,
// cookies or interceptors.
let client: AxiosInstance | undefined;
function districtClient(): AxiosInstance {
  client ??= create({ timeout: REQUEST_TIMEOUT_MS });
  return client;
}

/** One lookup: the regions named `keywords` with one level of sub-districts. */
export async function requestDistrict(keywords: string): Promise<DistrictReply> {
  let text: unknown;
  try {
    const response = await districtClient().get<string>(`${districtBase}${DISTRICT_PATH}`, {
      // Insertion order is the order on the wire: keywords, subdistrict, key.
      params: { keywords, subdistrict: 1, key: districtKey },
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

/**
 * The regions of one picker level: level 0 is the whole country (looked up by the empty name after
 * 200 ms), deeper levels are looked up by the chosen region's name only. A reply other than "OK"
 * gives an empty level (the end of the path); an "OK" without any district, a failed request or an
 * unreadable body rejects.
 */
export async function loadRegionLevel(level: number, center: string, adcode: string, name: string): Promise<RegionNode[]> {
  debugLog('onDataLoad ---> ', level, ' ', name, ' ', adcode, ' ', center);
  // The dictionary is fetched while the wait and the request run; only the letters need it. Its
  // failure is seen by the await below, so the early rejection is not left unhandled meanwhile.
  const dictionary = loadRegionLetters();
  dictionary.catch(() => undefined);
  let keywords = name;
  if (level === 0) {
    await delay(TOP_LEVEL_DELAY_MS);
    keywords = '';
  }
  const reply = await requestDistrict(keywords);
  if (reply.info !== 'OK') return [];
  const first = reply.districts[0];
  if (!first) throw new DistrictLoadError('"OK" reply without districts');
  await dictionary;
  return first.districts.map((entry) => {
    debugLog('model.districts![i].center: ', entry.center);
    return { name: entry.name, adcode: entry.adcode, center: entry.center, letter: regionLetter(entry.name) };
  });
}
