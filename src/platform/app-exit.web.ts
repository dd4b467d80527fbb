// A web page cannot close itself: the app is replaced by a plain page that says it has closed.
// Callers must have stored whatever should survive before asking.
type ClosedListener = () => void;

const listeners = new Set<ClosedListener>();

export function onApplicationClosed(fn: ClosedListener): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

export function closeApplication(): void {
  listeners.forEach((fn) => fn());
}
