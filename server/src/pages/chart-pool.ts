// Owns the threads that draw chart pages and answer horoscope lookups, and the answers kept from
// them. Callers must not reckon charts on the main thread: one chart is tens of milliseconds of
// synchronous work, and every other request of the process would wait behind it.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import Piscina from 'piscina';
import { LruMap } from '../infra/lru-map';
import type { BirthInput, HoroscopeView } from './astrolabe-chart';
import type { ChartTask, PageTask } from './chart-render';

/** More renders are waiting than the pool takes; the caller answers 503 and asks for a retry. */
export class ChartBusyError extends Error {
  constructor() {
    super('chart renders queued to the limit');
  }
}

export interface ChartPoolOptions {
  /** Worker threads at most; default one per core, less one for the main thread. */
  maxThreads?: number;
  /** Renders that may wait for a free thread; more are refused. Default four per thread. */
  maxQueue?: number;
  /** Pages kept (about 25 KB each) and horoscope answers kept (about 2 KB each). */
  pageEntries?: number;
  horoscopeEntries?: number;
}

const WORKER_FILE = fileURLToPath(new URL('./chart-worker.mjs', import.meta.url));
// Piscina's own refusal when its queue is full; checked by text, as piscina has no error class.
const QUEUE_FULL_TEXT = 'Task queue is at limit';

export class ChartPool {
  private pool: Piscina | undefined;
  private readonly maxThreads: number;
  private readonly maxQueue: number;
  private readonly pages: LruMap<string>;
  private readonly views: LruMap<HoroscopeView | null>;
  // Identical requests that arrive while one is being drawn share its render.
  private readonly running = new Map<string, Promise<unknown>>();
  private closed = false;

  constructor(options: ChartPoolOptions = {}) {
    this.maxThreads = Math.max(1, options.maxThreads ?? availableParallelism() - 1);
    this.maxQueue = Math.max(0, options.maxQueue ?? this.maxThreads * 4);
    this.pages = new LruMap(options.pageEntries ?? 512);
    this.views = new LruMap(options.horoscopeEntries ?? 4096);
  }

  /** Starts the first thread now, so the first chart does not wait for a thread to load. */
  warm(): void {
    this.threads();
  }

  /** The chart page of a birth on a day and hour; same inputs, same page. */
  page(birth: BirthInput, date: string, hour: number, query: string): Promise<string> {
    const key = `${date} ${hour} ${birthKey(birth)}`;
    const task: PageTask = { birth, date, hour, query };
    return this.cached(this.pages, key, () => this.threads().run(task, { name: 'page' }) as Promise<string>);
  }

  /** The five horoscope scopes of a birth on a day and hour, or null when they cannot be reckoned. */
  horoscope(birth: BirthInput, date: string, hour: number): Promise<HoroscopeView | null> {
    const key = `${date} ${hour} ${birthKey(birth)}`;
    const task: ChartTask = { birth, date, hour };
    return this.cached(this.views, key, () => this.threads().run(task, { name: 'horoscope' }) as Promise<HoroscopeView | null>);
  }

  async close(): Promise<void> {
    this.closed = true;
    const pool = this.pool;
    this.pool = undefined;
    if (pool) await pool.destroy();
  }

  private async cached<V>(store: LruMap<V>, key: string, render: () => Promise<V>): Promise<V> {
    const kept = store.get(key);
    if (kept !== undefined) return kept;
    const pending = this.running.get(key);
    if (pending) return pending as Promise<V>;
    if (this.closed) throw new Error('chart pool closed');
    if (this.pool && this.pool.queueSize >= this.maxQueue) throw new ChartBusyError();
    const made = render().then(
      (value) => {
        store.set(key, value);
        return value;
      },
      (error: unknown) => {
        throw error instanceof Error && error.message === QUEUE_FULL_TEXT ? new ChartBusyError() : error;
      },
    );
    this.running.set(key, made);
    try {
      return await made;
    } finally {
      this.running.delete(key);
    }
  }

  private threads(): Piscina {
    this.pool ??= new Piscina({
      filename: WORKER_FILE,
      minThreads: 1,
      maxThreads: this.maxThreads,
      maxQueue: this.maxQueue,
      // Threads beyond the first go again after a quiet half minute.
      idleTimeout: 30_000,
    });
    return this.pool;
  }
}

// Every field of the checked birth data, including any the birth query gains later; the parser
// builds the record in one field order, so equal births give equal texts.
function birthKey(b: BirthInput): string {
  return JSON.stringify(b);
}
