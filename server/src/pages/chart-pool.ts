// Owns the threads that draw chart pages and answer horoscope lookups, and the answers kept from
// them. Callers must not reckon charts on the main thread: one chart is tens of milliseconds of
// synchronous work, and every other request of the process would wait behind it.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import Piscina from 'piscina';
import { LruMap } from '../infra/lru-map';
import type { BirthInput, HoroscopeView } from './astrolabe-chart';
import type { ChartTask, PageTask } from './chart-render';

/**
 * A render that cannot be answered now: more are waiting than the pool takes, the render ran past
 * its deadline, or its thread failed. The caller answers 503 and asks for a retry.
 */
export class ChartBusyError extends Error {
  constructor(reason = 'chart renders queued to the limit') {
    super(reason);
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
  /**
   * Longest wait for one render, queueing included, in milliseconds; default 10 s. Past it every
   * caller waiting for that render is answered busy and its thread is ended and replaced.
   */
  renderDeadlineMs?: number;
  /** The thread's entry file; the pool's own worker unless a test gives another. */
  workerFile?: string;
}

const DEFAULT_RENDER_DEADLINE_MS = 10_000;

const WORKER_FILE = fileURLToPath(new URL('./chart-worker.mjs', import.meta.url));
// Piscina's own refusal when its queue is full; checked by text, as piscina has no error class.
const QUEUE_FULL_TEXT = 'Task queue is at limit';

export class ChartPool {
  private pool: Piscina | undefined;
  private readonly maxThreads: number;
  private readonly maxQueue: number;
  private readonly deadlineMs: number;
  private readonly workerFile: string;
  // Pools given up after a thread failed; what they still answer is answered busy.
  private readonly failed = new WeakSet<Piscina>();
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
    this.deadlineMs = Math.max(1, options.renderDeadlineMs ?? DEFAULT_RENDER_DEADLINE_MS);
    this.workerFile = options.workerFile ?? WORKER_FILE;
  }

  /** Starts the first thread now, so the first chart does not wait for a thread to load. */
  warm(): void {
    try {
      this.threads();
    } catch {
      // No thread can start now (descriptors or memory run out); the first chart tries again.
    }
  }

  /** The chart page of a birth on a day and hour; same inputs, same page. */
  page(birth: BirthInput, date: string, hour: number, query: string): Promise<string> {
    const key = `${date} ${hour} ${birthKey(birth)}`;
    const task: PageTask = { birth, date, hour, query };
    return this.cached(this.pages, key, () => this.run(task, 'page', isText));
  }

  /** The five horoscope scopes of a birth on a day and hour, or null when they cannot be reckoned. */
  horoscope(birth: BirthInput, date: string, hour: number): Promise<HoroscopeView | null> {
    const key = `${date} ${hour} ${birthKey(birth)}`;
    const task: ChartTask = { birth, date, hour };
    return this.cached(this.views, key, () => this.run(task, 'horoscope', isViewOrNull));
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
    const made = render().then((value) => {
      store.set(key, value);
      return value;
    });
    this.running.set(key, made);
    try {
      return await made;
    } finally {
      this.running.delete(key);
    }
  }

  /** One render in a thread, under the deadline; every way it cannot be answered now is busy. */
  private async run<V>(task: ChartTask, name: 'page' | 'horoscope', isValue: (v: unknown) => v is V): Promise<V> {
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), this.deadlineMs);
    let pool: Piscina | undefined;
    let pending: Promise<unknown>;
    try {
      // Both throw at once when the process is out of threads or descriptors.
      pool = this.threads();
      pending = pool.run(task, { name, signal: deadline.signal });
    } catch {
      clearTimeout(timer);
      if (pool) this.giveUp(pool);
      throw new ChartBusyError('chart thread cannot start');
    }
    let answer: unknown;
    try {
      answer = await pending;
    } catch (error) {
      // Aborting a running task ends its thread; piscina starts another in its place.
      if (deadline.signal.aborted) throw new ChartBusyError('chart render past its deadline');
      if (error instanceof Error && error.message === QUEUE_FULL_TEXT) throw new ChartBusyError();
      // The worker answers a render's own fault; a rejection is the thread failing (it could not
      // start, or it died), and a pool that lost a thread at start does not replace it.
      this.giveUp(pool);
      throw new ChartBusyError('chart thread failed');
    } finally {
      clearTimeout(timer);
    }
    return decodeAnswer(answer, isValue);
  }

  private threads(): Piscina {
    if (this.pool) return this.pool;
    const pool = new Piscina({
      filename: this.workerFile,
      minThreads: 1,
      maxThreads: this.maxThreads,
      maxQueue: this.maxQueue,
      // Threads beyond the first go again after a quiet half minute.
      idleTimeout: 30_000,
    });
    // A thread that fails with no task of its own (one that cannot start: no descriptors, no
    // memory) is reported here; unheard, it would end the process.
    pool.on('error', () => this.giveUp(pool));
    this.pool = pool;
    return pool;
  }

  /** Drops a pool whose thread failed; the next render starts a fresh one. */
  private giveUp(pool: Piscina): void {
    if (this.failed.has(pool)) return;
    this.failed.add(pool);
    if (this.pool === pool) this.pool = undefined;
    // Its queued and running renders are refused now rather than left to their deadline.
    pool.destroy().catch(() => undefined);
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isViewOrNull(value: unknown): value is HoroscopeView | null {
  return value === null || (typeof value === 'object' && !Array.isArray(value));
}

/** A thread's answer: { value } drawn, or { error } when the renderer threw. */
function decodeAnswer<V>(answer: unknown, isValue: (v: unknown) => v is V): V {
  if (typeof answer === 'object' && answer !== null) {
    if ('value' in answer && isValue(answer.value)) return answer.value;
    if ('error' in answer && typeof answer.error === 'string') throw new Error(`chart render failed: ${answer.error}`);
  }
  throw new Error('chart thread answered in an unknown form');
}

// Every field of the checked birth data, including any the birth query gains later; the parser
// builds the record in one field order, so equal births give equal texts.
function birthKey(b: BirthInput): string {
  return JSON.stringify(b);
}
