// Shared set-up of the account page tests: a loopback API server, the pages under the real
// navigator, the global controllers and a record of every toast. Test code only.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AxiosAdapter } from 'axios';
import { act, render } from '@testing-library/react-native';
import http from 'http';
import { AddressInfo } from 'net';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../infra/app-config';
import { embeddedBrowserCache, ApiClient, networkLog } from '../infra';
import { PrefKeys, PrefStore } from '../infra/pref-store';
import { registerController, resetControllers } from '../platform/controller';
import { StandInChannel } from '../platform/method-channel';
import { AppNavigator, RouteDefinition, useRouteParams } from '../platform/navigator';
import { resetOverlays } from '../platform/overlays';
import { routeManager } from '../platform/route-manager';
import { ToastRecord, toastService } from '../platform/toast';
import { FeedbackPage } from './feedback-page';
import { LoginPage } from './login-page';
import { MePage } from './me-page';
import { RegisterPage } from './register-page';
import { SettingsPage } from './settings-page';
import { UserSession } from '../infra/user-session';

/*
 * Under the jest-expo/android preset axios resolves to its browser build, whose fetch fallback
 * react-native's jest set-up stubs out; its Node transport is a module of its own, and handing it to
 * the client makes every request of these tests cross a real loopback socket.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a transport module picked by path, not by the package's main entry
const nodeHttpAdapter = (require('axios/unsafe/adapters/http.js') as { default: AxiosAdapter }).default;

export type ApiCall = { path: string; query: Record<string, string>; token: string; cookie: string | undefined };

/** An answer with its own HTTP status or headers; a handler's plain value is the body of an HTTP 200 answer. */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** Answers one API path with the JSON body of an HTTP 200 answer, or with an HttpAnswer. */
export type ApiHandler = (call: ApiCall) => unknown;

/** A real HTTP server on 127.0.0.1 that answers the API paths the account pages use. */
export class TestApiServer {
  readonly calls: ApiCall[] = [];
  private readonly handlers = new Map<string, ApiHandler>();
  private server: http.Server | undefined;
  base = '';

  on(path: string, handler: ApiHandler): this {
    this.handlers.set(path, handler);
    return this;
  }

  clear(): void {
    this.calls.length = 0;
    this.handlers.clear();
  }

  /**
   * The two account routes as the local services answer them: "/auth/logout" drops the presented
   * token, "/user/delete" deletes the account a known token belongs to and refuses any other.
   */
  serveAccountRoutes(tokens: Set<string>): this {
    this.on('/auth/logout', (call) => {
      tokens.delete(call.token);
      return { status: 200, msg: 'ok', data: null };
    });
    this.on('/user/delete', (call) =>
      tokens.delete(call.token) ? { status: 200, msg: '账号已注销', data: null } : { status: 400, msg: '请先登录', data: null },
    );
    return this;
  }

  callsTo(path: string): ApiCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname.replace(/^\/api/, '');
      const token = req.headers.token;
      const call: ApiCall = {
        path,
        query: Object.fromEntries(url.searchParams.entries()),
        token: typeof token === 'string' ? token : '',
        cookie: req.headers.cookie,
      };
      this.calls.push(call);
      const handler = this.handlers.get(path);
      if (req.method !== 'POST' || !handler) {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ status: 404, msg: 'not found', data: null }));
        return;
      }
      const answer = handler(call);
      const reply = answer instanceof HttpAnswer ? answer : new HttpAnswer(200, answer);
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8', ...reply.headers });
      res.end(JSON.stringify(reply.body));
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${port}/api`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/**
 * The API server of the calling test file: started before its tests and stopped after them; before
 * each test it knows no paths and has seen no calls.
 */
export function serveTestApi(): TestApiServer {
  const api = new TestApiServer();
  beforeAll(() => api.start());
  afterAll(() => api.stop());
  beforeEach(() => api.clear());
  return api;
}

/** The agreement page's stand-in: shows what it was opened with. */
function WebPageProbe(): React.ReactElement {
  const { query } = useRouteParams();
  return <Text testID="web-page-probe">{`web:${query.title ?? ''}:${query.type ?? ''}:${query.url ?? ''}`}</Text>;
}

const accountRoutes: RouteDefinition[] = [
  { name: '/me', page: MePage },
  { name: '/login', page: LoginPage },
  { name: '/register', page: RegisterPage },
  { name: '/settings', page: SettingsPage },
  { name: '/suggest', page: FeedbackPage },
  { name: '/web_page', page: WebPageProbe },
];

function Frame({ children }: { children: React.ReactNode }): React.ReactElement {
  return <>{children}</>;
}

export const toasts: ToastRecord[] = [];
let stopToasts: (() => void) | undefined;

/**
 * A fresh process talking to the given server: empty store (or just a stored token), the two global
 * controllers the pages read, a new API client, no routes, no toasts, an empty network log.
 */
export async function freshProcess(api: TestApiServer, storedToken?: string): Promise<void> {
  ApiClient.resetForTests({ baseUrl: api.base, adapter: nodeHttpAdapter });
  networkLog.resetForTests();
  // A clear asked for by an earlier test is not this process's.
  embeddedBrowserCache.takeClearRequest();
  routeManager.reset();
  resetOverlays();
  resetControllers();
  await AsyncStorage.clear();
  PrefStore.resetForTests();
  await PrefStore.init();
  if (storedToken !== undefined) await PrefStore.setString(PrefKeys.userToken, storedToken);
  const channel = new StandInChannel('test/app').implement('versionCode', () => 7).implement('channelMetaValue', () => 'test');
  registerController(
    new AppConfig({
      channel,
      getUDID: async () => 'device',
      queryPackageInfo: async () => ({
        appName: '曜衡紫薇斗数',
        packageName: 'com.kvtr.lmqx',
        version: '1.0.3',
        buildNumber: '7',
        buildSignature: '',
        installerStore: undefined,
      }),
    }),
  );
  registerController(new UserSession());
  toasts.length = 0;
  stopToasts?.();
  stopToasts = toastService.subscribe((t) => toasts.push(t));
}

export function toastTexts(): string[] {
  return toasts.map((t) => t.message);
}

// setImmediate rather than setTimeout: tests fake the timers, never the event loop the sockets need.
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Lets pending answers, store writes and navigation settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await nextTurn();
    });
  }
}

/** Waits (in real time) until the condition holds, for answers that travel over the loopback. */
export async function waitUntil(condition: () => boolean, what: string, limitMs = 3000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await act(async () => {
      await nextTurn();
    });
  }
}

/** Fake timers for the pages' timers, while the loopback sockets and the clock stay real. */
export function fakeTimersBesideSockets(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
}

export async function mountPages(initialRoute = '/me'): Promise<void> {
  render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
    >
      <AppNavigator routes={accountRoutes} initialRoute={initialRoute} frame={Frame} />
    </SafeAreaProvider>,
  );
  await settle();
}
