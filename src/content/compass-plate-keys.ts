// The hand-turned plate's keys on a phone: none, it turns by touch.
import { ViewProps } from 'react-native';

/** A phone turns the plate by touch only. */
export function plateKeyProps(_turnBy: (degrees: number) => void): ViewProps {
  return {};
}
