// The identification headers of every API request, in the order they are built, and their refresh rule.
// Callers must send a copy (snapshot) taken when their request starts, never the live set.
import { UserSession } from './user-session';
import { AppConfig, processValues } from './app-config';
import { findController } from '../platform/controller';

export const APP_ID = '10030';
export const PACKAGE_NAME = 'com.kvtr.lmqx';
export const OS_VERSION_TEXT = 'Android 10';
const JSON_TYPE = 'application/json; charset=utf-8';

/** "Time": microseconds since 1970-01-01T00:00:00Z as a decimal integer (the clock has millisecond steps). */
export function microsecondsNow(): string {
  return String(Math.trunc(Date.now()) * 1000);
}

function deviceSn(config: AppConfig): string {
  return config.oaid !== '' ? config.oaid : config.uuid;
}

/** The values refreshed before every request; "Platform", "Language", "Accept" and "from_type" keep their first value. */
function refreshedValues(): [string, string][] {
  const config = findController(AppConfig);
  const session = findController(UserSession);
  return [
    ['Token', session.token],
    ['App-Id', APP_ID],
    ['App-Version', processValues.appVersion],
    ['OS-Version', OS_VERSION_TEXT],
    ['Package-Name', PACKAGE_NAME],
    ['Market-Channel', processValues.marketChannel],
    ['Device-Sn', deviceSn(config)],
    ['Content-Type', JSON_TYPE],
    ['Uuid', config.uuid],
    ['X-M-App', 'custom'],
  ];
}

export class HeaderSet {
  private readonly values = new Map<string, string>();

  constructor() {
    const config = findController(AppConfig);
    const session = findController(UserSession);
    const built: [string, string][] = [
      ['Token', session.token],
      ['App-Id', APP_ID],
      ['App-Version', processValues.appVersion],
      ['Platform', config.platform],
      ['OS-Version', OS_VERSION_TEXT],
      ['Package-Name', PACKAGE_NAME],
      ['Market-Channel', processValues.marketChannel],
      ['Device-Sn', deviceSn(config)],
      ['Language', 'zh-cn'],
      ['Accept', JSON_TYPE],
      ['Content-Type', JSON_TYPE],
      ['Uuid', config.uuid],
      ['X-M-App', 'custom'],
      ['from_type', config.platform],
    ];
    for (const [name, value] of built) this.values.set(name, value);
  }

  /** Refreshes the marked entries and stamps "Time" with this moment. */
  refresh(): void {
    for (const [name, value] of refreshedValues()) this.values.set(name, value);
    this.values.set('Time', microsecondsNow());
  }

  names(): string[] {
    return [...this.values.keys()];
  }

  /** A copy in build order, for one request. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
