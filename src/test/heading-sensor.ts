// The heading sensor of expo-location as tests drive it: one mock of the three calls the heading
// stream makes, for `jest.mock('expo-location', …)`, and typed handles on them.
import * as Location from 'expo-location';

/**
 * The module a test mocks expo-location with:
 * `jest.mock('expo-location', () => jest.requireActual<typeof import('../test/heading-sensor')>('../test/heading-sensor').expoLocationMock())`.
 * jest-expo's automatic mock answers the permission request with undefined and never sends a heading.
 */
export function expoLocationMock(): Pick<typeof Location, 'requestForegroundPermissionsAsync' | 'getHeadingAsync' | 'watchHeadingAsync'> {
  return {
    requestForegroundPermissionsAsync: jest.fn(),
    getHeadingAsync: jest.fn(),
    watchHeadingAsync: jest.fn(),
  };
}

export type HeadingSensorMocks = {
  requestPermission: jest.Mock;
  getHeading: jest.Mock;
  watchHeading: jest.Mock;
};

/** The three mocked calls, read from the module the test's jest.mock installed. */
export function headingSensorMocks(): HeadingSensorMocks {
  const calls = [Location.requestForegroundPermissionsAsync, Location.getHeadingAsync, Location.watchHeadingAsync];
  const [requestPermission, getHeading, watchHeading] = calls.map((call) => {
    if (!jest.isMockFunction(call)) throw new Error('expo-location is not mocked with expoLocationMock()');
    return call;
  });
  return { requestPermission, getHeading, watchHeading };
}
