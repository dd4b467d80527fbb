/*
 * Drives the ref-counted source by hand: the start functions keep the sink they are given, so a
 * test decides when a feed emits and which run it belongs to. Recorders turn deliveries into
 * strings, so one array shows both their kind and their order.
 */
import { SharedEventSource, SourceSink } from './shared-event-source';

function recorder() {
  const seen: string[] = [];
  return { seen, onEvent: (e: number) => seen.push(`event ${e}`), onError: (m: string) => seen.push(`error ${m}`) };
}

describe('SharedEventSource', () => {
  it('replays the latest error to a late joiner and starts once for both', () => {
    let sink: SourceSink<number> | undefined;
    const start = jest.fn((s: SourceSink<number>) => {
      sink = s;
      return () => {};
    });
    const source = new SharedEventSource(start);
    const a = recorder();
    const b = recorder();
    source.listen(a);
    sink?.event(1);
    sink?.error('sensor gone');
    source.listen(b);
    // Only the latest state is kept for late joiners, so b gets the error but not event 1 before
    // it.
    expect(b.seen).toEqual(['error sensor gone']);
    expect(a.seen).toEqual(['event 1', 'error sensor gone']);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('ignores a stopped feed that still calls its sink, and a later listener does not see its last event', () => {
    const sinks: SourceSink<number>[] = [];
    const stop = jest.fn();
    const source = new SharedEventSource<number>((s) => {
      sinks.push(s);
      return stop;
    });
    const a = recorder();
    const offA = source.listen(a);
    sinks[0].event(7);
    offA();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(source.active).toBe(false);
    const b = recorder();
    source.listen(b);
    // The first run's sink fires while b listens to the second run; its own live flag is already
    // false, so 8 reaches nobody.
    sinks[0].event(8);
    expect(a.seen).toEqual(['event 7']);
    expect(b.seen).toEqual([]);
    sinks[1].event(9);
    expect(b.seen).toEqual(['event 9']);
  });
});
