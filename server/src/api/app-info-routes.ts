// "/app/info": the app settings of the server, read from a JSON file, plus agreement links
// that point at this server's copies of the agreement pages.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { ok } from '../http/envelope';
import { originOf } from '../http/origin';
import { StartupError } from '../infra/startup-error';

/**
 * These key lists drive both the checks and the assignments in loadAppInfoSettings, and as const
 * lets the compiler match each key to its field type. A new setting also needs a default and a
 * line in the route's answer.
 */
const INT_KEYS = ['is_audit', 'ad_switch', 'is_free_ad'] as const;
const TEXT_KEYS = [
  'follow_us_url',
  'topon_app_id',
  'topon_app_key',
  'topon_screen_placement_id',
  'topon_interstitial_placement_id',
  'topon_banner_placement_id',
  'topon_native_placement_id',
  'topon_rewarder_placement_id',
] as const;

/**
 * The two unknown fields are passed on as the file gives them; the others have a checked type.
 */
export interface AppInfoSettings {
  score_switch: unknown;
  task_ad_type: unknown;
  is_audit: number;
  ad_switch: number;
  is_free_ad: number;
  follow_us_url: string;
  topon_app_id: string;
  topon_app_key: string;
  topon_screen_placement_id: string;
  topon_interstitial_placement_id: string;
  topon_banner_placement_id: string;
  topon_native_placement_id: string;
  topon_rewarder_placement_id: string;
}

// Ads stay off unless the file says otherwise.
const DEFAULTS: AppInfoSettings = {
  score_switch: 0,
  task_ad_type: 0,
  is_audit: 0,
  ad_switch: 0,
  is_free_ad: 1,
  follow_us_url: '商务合作：business@yaoheng.app',
  topon_app_id: '',
  topon_app_key: '',
  topon_screen_placement_id: '',
  topon_interstitial_placement_id: '',
  topon_banner_placement_id: '',
  topon_native_placement_id: '',
  topon_rewarder_placement_id: '',
};

/** Reads the settings file; a missing file gives the defaults, a malformed value is an error at start. */
export function loadAppInfoSettings(file: string | undefined): AppInfoSettings {
  // A copy is returned, so a caller changing its settings cannot alter the shared defaults.
  if (!file) return { ...DEFAULTS };
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // Only a file that does not exist falls back to the defaults; an unreadable file or broken
    // JSON stops the start, so a typing error does not quietly switch settings back.
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return { ...DEFAULTS };
    throw new StartupError(`app info settings ${file}: ${(e as Error).message}`);
  }
  // null and arrays need their own tests because typeof calls both an object.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new StartupError(`app info settings ${file}: not an object`);
  const obj = raw as Record<string, unknown>;
  const settings: AppInfoSettings = { ...DEFAULTS };
  if ('score_switch' in obj) settings.score_switch = obj.score_switch;
  if ('task_ad_type' in obj) settings.task_ad_type = obj.task_ad_type;
  for (const key of INT_KEYS) {
    const v = obj[key];
    // JSON has no undefined, so this means the key is absent and the default stays; an explicit
    // null goes on to the type check and is refused.
    if (v === undefined) continue;
    // 1 passes and so does 2, as no range is checked; 1.5, true and "1" are refused.
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new StartupError(`app info settings ${file}: ${key} must be an integer`);
    settings[key] = v;
  }
  for (const key of TEXT_KEYS) {
    const v = obj[key];
    if (v === undefined) continue;
    if (typeof v !== 'string') throw new StartupError(`app info settings ${file}: ${key} must be a text`);
    settings[key] = v;
  }
  return settings;
}

/**
 * The handler answers from the settings object given at registration and reads no file per
 * request, so an edited file does not show until it is loaded again.
 */
export function registerAppInfoRoutes(app: FastifyInstance, settings: AppInfoSettings, fallbackHost: () => string): void {
  app.post('/app/info', async (request) => {
    // Worked out per request, since the agreement links are built on it.
    const origin = originOf(request, fallbackHost);
    return ok({
      score_switch: settings.score_switch,
      is_audit: settings.is_audit,
      ad_switch: settings.ad_switch,
      is_free_ad: settings.is_free_ad,
      task_ad_type: settings.task_ad_type,
      user_agreement: `${origin}/assets/html/userPrivacy.html`,
      privacy_agreement: `${origin}/assets/html/privacyAgreement.html`,
      follow_us_url: settings.follow_us_url,
      topon_app_id: settings.topon_app_id,
      topon_app_key: settings.topon_app_key,
      topon_screen_placement_id: settings.topon_screen_placement_id,
      topon_interstitial_placement_id: settings.topon_interstitial_placement_id,
      topon_banner_placement_id: settings.topon_banner_placement_id,
      topon_native_placement_id: settings.topon_native_placement_id,
      topon_rewarder_placement_id: settings.topon_rewarder_placement_id,
    });
  });
}
