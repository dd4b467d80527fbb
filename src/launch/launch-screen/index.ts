// The launch screen alone, for the first web chunk: the start-up screen and the root app's retry screen,
// without the splash flow, the consent dialog or the ad SDK that ../index.ts brings along.
export { LaunchScreenView, RootLoadFailedScreen } from './launch-screen';
