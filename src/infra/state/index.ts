// The infrastructure's process state without the HTTP client: the preference store, the app's
// configuration and the session's token. Start-up and the first web chunk import this entry, never
// ../index.ts, which brings the API client along; everything here is also exported there.
export { PrefKeys, PrefStore, PrefWriteError } from '../pref-store';
export type { PrefValue } from '../pref-store';
export { AppConfig, processValues } from '../app-config';
export type { AppConfigDeps } from '../app-config';
export { UserSession } from '../user-session';
