// A ref-counted event source: the first listener starts the underlying feed, the last one to leave
// stops it, and late joiners get the latest event or error at once. Callers must not start the feed themselves.

export type SourceSink<E> = { event: (e: E) => void; error: (message: string) => void };

export type SourceListener<E> = {
  onEvent: (event: E) => void;
  onError: (error: string) => void;
};

/** Starts the feed and returns the function that stops it. */
export type SourceStarter<E> = (sink: SourceSink<E>) => () => void;

type LastState<E> = { kind: 'event'; event: E } | { kind: 'error'; error: string };

function deliver<E>(listener: SourceListener<E>, state: LastState<E>): void {
  if (state.kind === 'event') listener.onEvent(state.event);
  else listener.onError(state.error);
}

export class SharedEventSource<E> {
  private readonly listeners = new Set<SourceListener<E>>();
  private stopSource: (() => void) | undefined;
  private last: LastState<E> | undefined;

  constructor(private readonly start: SourceStarter<E>) {}

  /** Adds a listener and returns the function that removes it (calling it twice is harmless). */
  listen(listener: SourceListener<E>): () => void {
    this.listeners.add(listener);
    if (!this.stopSource) {
      this.last = undefined;
      // A feed that was stopped may still call its sink; those late calls must reach nobody.
      let live = true;
      const publish = (state: LastState<E>): void => {
        if (!live) return;
        this.last = state;
        [...this.listeners].forEach((l) => deliver(l, state));
      };
      const stop = this.start({
        event: (event) => publish({ kind: 'event', event }),
        error: (error) => publish({ kind: 'error', error }),
      });
      this.stopSource = () => {
        live = false;
        stop();
      };
    } else if (this.last) {
      deliver(listener, this.last);
    }
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) {
        this.stopSource?.();
        this.stopSource = undefined;
        this.last = undefined;
      }
    };
  }

  /** Whether the feed is running right now. */
  get active(): boolean {
    return this.stopSource !== undefined;
  }
}
