// The browser has no system back button of its own: its back goes through the browser history
// binding, which closes dialogs as the phone's back does. (react-native-web's BackHandler only logs
// an error.)
export type SystemBackSubscription = { remove(): void };

export function onSystemBack(_handler: () => boolean): SystemBackSubscription {
  return { remove: () => {} };
}
