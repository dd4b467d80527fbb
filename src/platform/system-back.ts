// The phone's system back button. Callers subscribe while they have something to close; the
// handler returns true when it used the press.
import { BackHandler } from 'react-native';

export type SystemBackSubscription = { remove(): void };

export function onSystemBack(handler: () => boolean): SystemBackSubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
