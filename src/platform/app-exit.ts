// The platform's request to close the application.
// Callers must have stored whatever should survive before asking.
import { BackHandler } from 'react-native';

export function closeApplication(): void {
  BackHandler.exitApp();
}

/** On a phone the process ends, so nothing is left to tell. */
export function onApplicationClosed(_fn: () => void): () => void {
  return () => {};
}
