// Controllers: plain state holders with start and close hooks, registered by type, that redraw
// regions of their page by update id. Callers must not keep a controller after it was deleted.

type Listener = () => void;
type TimerHandle = ReturnType<typeof setTimeout>;

export abstract class Controller {
  private readonly regionListeners = new Map<string, Set<Listener>>();
  private readonly anyListeners = new Set<Listener>();
  private readonly timers = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private isClosed = false;

  /** Runs once when the controller is registered. */
  onStart(): void {}

  /** Runs once when the controller is deleted. */
  onClose(): void {}

  get closed(): boolean {
    return this.isClosed;
  }

  /** Redraws every region that listens to one of the ids; with no ids, every region. */
  update(ids?: readonly string[]): void {
    if (this.isClosed) return;
    if (ids === undefined) {
      for (const set of this.regionListeners.values()) set.forEach((fn) => fn());
    } else {
      for (const id of ids) this.regionListeners.get(id)?.forEach((fn) => fn());
    }
    this.anyListeners.forEach((fn) => fn());
  }

  /** Subscribes a region to an update id; returns the unsubscribe function. */
  listen(id: string, fn: Listener): () => void {
    let set = this.regionListeners.get(id);
    if (!set) {
      set = new Set();
      this.regionListeners.set(id, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  /** Subscribes to every update of this controller. */
  listenAll(fn: Listener): () => void {
    this.anyListeners.add(fn);
    return () => {
      this.anyListeners.delete(fn);
    };
  }

  /** A one-shot timer that is cancelled when the controller closes. */
  setTimer(fn: () => void, ms: number): TimerHandle {
    // A closed controller schedules nothing: no one would clear it any more.
    if (this.isClosed) return setTimeout(() => {}, 0);
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.isClosed) fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  /** A periodic timer that is cancelled when the controller closes. */
  setRepeatingTimer(fn: () => void, ms: number): TimerHandle {
    if (this.isClosed) return setTimeout(() => {}, 0);
    const handle = setInterval(() => {
      if (!this.isClosed) fn();
    }, ms);
    this.intervals.add(handle);
    return handle;
  }

  clearTimer(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    clearTimeout(handle);
    clearInterval(handle);
    this.timers.delete(handle);
    this.intervals.delete(handle);
  }

  /** @internal called by the registry */
  closeNow(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.timers.forEach((t) => clearTimeout(t));
    this.intervals.forEach((t) => clearInterval(t));
    this.timers.clear();
    this.intervals.clear();
    try {
      this.onClose();
    } finally {
      this.regionListeners.clear();
      this.anyListeners.clear();
    }
  }
}

// `any` here: a controller type may have a constructor of any signature.
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

const registry = new Map<ControllerType<Controller>, Controller>();
const lazyFactories = new Map<ControllerType<Controller>, () => Controller>();

/** Registers a controller under its own type and runs its start hook. */
export function registerController<T extends Controller>(controller: T): T {
  const type = controller.constructor as ControllerType<T>;
  const existing = registry.get(type);
  if (existing && existing !== controller) existing.closeNow();
  registry.set(type, controller);
  controller.onStart();
  return controller;
}

/** Registers a factory that creates the controller at its first lookup. */
export function registerLazy<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
  if (!registry.has(type)) lazyFactories.set(type, factory);
}

export function tryFindController<T extends Controller>(type: ControllerType<T>): T | undefined {
  const found = registry.get(type);
  if (found) return found as T;
  const factory = lazyFactories.get(type);
  if (!factory) return undefined;
  lazyFactories.delete(type);
  return registerController(factory() as T);
}

export function findController<T extends Controller>(type: ControllerType<T>): T {
  const found = tryFindController(type);
  if (!found) throw new Error(`controller not registered: ${type.name}`);
  return found;
}

/** Deletes the controller of this type (its close hook runs); only the given instance when one is passed. */
export function deleteController<T extends Controller>(type: ControllerType<T>, only?: T): void {
  lazyFactories.delete(type);
  const found = registry.get(type);
  if (!found || (only && found !== only)) return;
  registry.delete(type);
  found.closeNow();
}

/** Tests start every case from an empty registry. */
export function resetControllers(): void {
  for (const c of registry.values()) c.closeNow();
  registry.clear();
  lazyFactories.clear();
}
