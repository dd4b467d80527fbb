// Broadcast streams of events: any number of listeners join and leave.
// Callers must unsubscribe when the listening page or controller goes.

export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(fn: (event: T) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  publish(event: T): void {
    [...this.listeners].forEach((fn) => fn(event));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
