// The two module mocks of a test that reaches the loopback district service for real: axios' Node
// build, and settings whose district base is the server the test file runs (see district-routes.ts).
// Import this file first, before anything that loads axios or the settings:
//   import '../test/loopback-district';
// jest.mock called from here registers the mocks for every module the test file loads afterwards.

// Under jest the react-native build of axios is resolved and Expo's runtime stands in for fetch, so
// no request would leave the process; Node's build of the same axios talks real HTTP.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../settings', () =>
  jest.requireActual<typeof import('./district-routes')>('./district-routes').settingsWithLoopbackDistrict(),
);

export {};
