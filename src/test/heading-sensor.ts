// The heading sensor of expo-location as tests drive it: one mock of the three calls the heading
// stream makes, for `jest.mock('expo-location', …)`, and typed handles on them.
import type * as Location from 'expo-location';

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

/**
 * The three mocked calls, read from the module the test's jest.mock installed. Asked of jest's mock
 * registry rather than imported: this file is loaded from inside that mock's factory, where an import
 * of expo-location would run the factory a second time and hand back calls nobody else holds.
 */
export function headingSensorMocks(): HeadingSensorMocks {
  const mocked = jest.requireMock<typeof Location>('expo-location');
  const calls = [mocked.requestForegroundPermissionsAsync, mocked.getHeadingAsync, mocked.watchHeadingAsync];
  const [requestPermission, getHeading, watchHeading] = calls.map((call) => {
    if (!jest.isMockFunction(call)) throw new Error('expo-location is not mocked with expoLocationMock()');
    return call;
  });
  return { requestPermission, getHeading, watchHeading };
}
