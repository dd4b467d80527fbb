import { ViewProps } from 'react-native';

/** A phone turns the plate by touch only. */
export function plateKeyProps(_turnBy: (degrees: number) => void): ViewProps {
  return {};
}
