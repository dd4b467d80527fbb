// axios' Node transport, for tests whose requests must cross a real loopback socket.
import type { AxiosAdapter } from 'axios';

/*
 * Under the jest-expo/android preset axios resolves to its browser build (the "react-native" field of
 * its package): there is no XMLHttpRequest, the Node http adapter is compiled out, and axios falls back
 * to fetch, which react-native's jest set-up replaces with a stub, so no request would reach a socket.
 * axios' own Node transport is still reachable as a module of its own; handed to the client, it makes
 * every request cross a real loopback socket. The app never bundles it.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a transport module picked by path, and it ships no types of its own
export const nodeHttpAdapter = (require('axios/unsafe/adapters/http.js') as { default: AxiosAdapter }).default;
