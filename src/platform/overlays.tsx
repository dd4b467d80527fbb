// Dialogs and bottom sheets: nameless routes that belong to the page on top when they open, so a
// page pushed later covers them. Callers close them through the handle they get, or the back action.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { routeManager } from './route-manager';
import { onSystemBack, SystemBackSubscription } from './system-back';

export type OverlayPlacement = 'center' | 'bottom' | 'fill';

export type OverlayOptions = {
  placement: OverlayPlacement;
  /** A tap on the barrier closes the overlay. */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** No colour means no barrier at all: the page below stays usable (a non-modal sheet). */
  barrierColor?: string;
  /** The back action closes the overlay; false makes back do nothing while it is open. */
  closeOnBack?: boolean;
  animation?: 'slideUp' | 'fade' | 'none';
  durationMs?: number;
};

export type OverlayHandle<T> = {
  close: (result?: T) => void;
  result: Promise<T | undefined>;
  readonly isOpen: boolean;
};

type OverlayEntry = {
  id: string;
  routeKey: string;
  options: OverlayOptions;
  render: (close: (result?: unknown) => void) => React.ReactNode;
  close: (result?: unknown) => void;
};

let overlays: OverlayEntry[] = [];
const listeners = new Set<() => void>();
let counter = 0;
let backSubscription: SystemBackSubscription | undefined;

function changed(): void {
  listeners.forEach((fn) => fn());
  syncBackHandling();
}

function topOverlay(): OverlayEntry | undefined {
  const top = routeManager.top?.key;
  for (let i = overlays.length - 1; i >= 0; i--) if (overlays[i].routeKey === top) return overlays[i];
  return undefined;
}

/** Answers the back action for the top page's overlay: true when it consumed the action. */
function handleBack(): boolean {
  const top = topOverlay();
  if (!top) return false;
  if (top.options.closeOnBack !== false) top.close(undefined);
  return true;
}

function syncBackHandling(): void {
  const open = overlays.length > 0;
  routeManager.setOverlayCloser(open ? handleBack : undefined);
  if (open && !backSubscription) {
    backSubscription = onSystemBack(handleBack);
  } else if (!open && backSubscription) {
    backSubscription.remove();
    backSubscription = undefined;
  }
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** Opens an overlay on the page that is on top now. */
export function showOverlay<T = unknown>(
  render: (close: (result?: T) => void) => React.ReactNode,
  options: OverlayOptions,
): OverlayHandle<T> {
  const id = `overlay${++counter}`;
  const routeKey = routeManager.top?.key ?? '';
  let open = true;
  let resolveResult: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    resolveResult = resolve;
  });
  const close = (value?: T): void => {
    if (!open) return;
    open = false;
    overlays = overlays.filter((o) => o.id !== id);
    routeManager.notifyOverlay('didPop', id);
    changed();
    resolveResult(value);
  };
  const entry: OverlayEntry = {
    id,
    routeKey,
    options,
    render: render as (close: (result?: unknown) => void) => React.ReactNode,
    close: close as (result?: unknown) => void,
  };
  overlays = [...overlays, entry];
  routeManager.notifyOverlay('didPush', id);
  changed();
  return {
    close,
    result,
    get isOpen() {
      return open;
    },
  };
}

/** Closes every overlay of a page that has gone. */
export function dropOverlaysOf(routeKey: string): void {
  const gone = overlays.filter((o) => o.routeKey === routeKey);
  gone.forEach((o) => o.close(undefined));
}

/** Tests start without overlays. */
export function resetOverlays(): void {
  overlays = [];
  changed();
}

export function OverlayLayer({ routeKey }: { routeKey: string }): React.ReactElement | null {
  const all = useSyncExternalStore(subscribe, () => overlays);
  const mine = all.filter((o) => o.routeKey === routeKey);
  if (mine.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {mine.map((o) => (
        <OverlayView key={o.id} entry={o} />
      ))}
    </View>
  );
}

function OverlayView({ entry }: { entry: OverlayEntry }): React.ReactElement {
  const { options } = entry;
  const [progress] = useState(() => new Animated.Value(options.animation && options.animation !== 'none' ? 0 : 1));
  useEffect(() => {
    if (!options.animation || options.animation === 'none') return;
    Animated.timing(progress, {
      toValue: 1,
      duration: options.durationMs ?? 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [options.animation, options.durationMs, progress]);

  const translate =
    options.animation === 'slideUp'
      ? [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [600, 0] }) }]
      : [];
  const justify =
    options.placement === 'bottom' ? 'flex-end' : options.placement === 'center' ? 'center' : 'flex-start';
  const hasBarrier = options.barrierColor !== undefined;
  return (
    <View style={[StyleSheet.absoluteFill, { justifyContent: justify }]} pointerEvents="box-none">
      {hasBarrier ? (
        <Pressable
          accessibilityLabel={options.barrierLabel}
          testID="overlay-barrier"
          style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor }]}
          onPress={() => {
            if (options.barrierDismissible) entry.close(undefined);
          }}
        />
      ) : null}
      <Animated.View
        pointerEvents="box-none"
        style={[
          options.placement === 'fill' ? StyleSheet.absoluteFill : null,
          { opacity: options.animation === 'fade' ? progress : 1, transform: translate },
        ]}
      >
        {entry.render(entry.close)}
      </Animated.View>
    </View>
  );
}
