import { AxiosAdapter, AxiosHeaders, InternalAxiosRequestConfig } from 'axios';

import { timedAdapter } from './timed-transport';

/** A signal that counts its listeners, as the client's one long-lived cancellation signal would hold them. */
function countingSignal() {
  const listeners = new Set<unknown>();
  const signal = {
    aborted: false,
    addEventListener: (_type: string, fn: unknown) => listeners.add(fn),
    removeEventListener: (_type: string, fn: unknown) => listeners.delete(fn),
  };
  return { signal, listeners };
}

describe('timed transport', () => {
  it('leaves no listener on the shared cancellation signal once requests settle, answered or failed', async () => {
    const { signal, listeners } = countingSignal();
    let calls = 0;
    const inner: AxiosAdapter = async (config) => {
      calls += 1;
      if (calls % 2 === 0) throw new Error('refused');
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    };
    const adapter = timedAdapter(() => inner, { connectMs: 10_000, receiveMs: 5_000 });
    const config = { headers: new AxiosHeaders(), signal } as unknown as InternalAxiosRequestConfig;
    for (let i = 0; i < 12; i++) await adapter(config).catch(() => undefined);
    expect(calls).toBe(12);
    expect(listeners.size).toBe(0);
  });
});
