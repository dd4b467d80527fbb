// The loading overlay: one process-wide indicator box above every page, with optional touch blocking.
// Callers show and dismiss it through loadingOverlay; they must not render LoadingHost themselves.
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export type IndicatorKind = 'ring' | 'fadingCircle';
export type OverlayStyleKind = 'custom' | 'dark' | 'light';

export type LoadingStyle = {
  indicator: IndicatorKind;
  style: OverlayStyleKind;
  indicatorSize: number;
  lineWidth: number;
  radius: number;
  boxColor: string;
  indicatorColor: string;
  textColor: string;
  userInteractions: boolean;
  dismissOnTap: boolean;
};

type OverlayState = { visible: boolean; status: string | undefined; style: LoadingStyle };

const defaultStyle: LoadingStyle = {
  indicator: 'fadingCircle',
  style: 'dark',
  indicatorSize: 40,
  lineWidth: 4,
  radius: 5,
  boxColor: colors.loadingBox,
  indicatorColor: colors.loadingContent,
  textColor: colors.loadingContent,
  userInteractions: true,
  dismissOnTap: false,
};

let state: OverlayState = { visible: false, status: undefined, style: defaultStyle };
const listeners = new Set<(s: OverlayState) => void>();

function emit(next: OverlayState): void {
  state = next;
  listeners.forEach((fn) => fn(state));
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

export const loadingOverlay = {
  /** Merges style settings over the current ones (later calls replace the same settings). */
  configure(patch: Partial<LoadingStyle>): void {
    emit({ ...state, style: { ...state.style, ...patch } });
  },
  setUserInteractions(allowed: boolean): void {
    emit({ ...state, style: { ...state.style, userInteractions: allowed } });
  },
  show(status?: string): void {
    emit({ ...state, visible: true, status });
  },
  dismiss(): void {
    emit({ ...state, visible: false, status: undefined });
  },
  get current(): OverlayState {
    return state;
  },
};

/** Colours of the box: the dark style draws a dark box with light content, whatever custom colours say. */
function boxColours(style: LoadingStyle): { box: string; content: string; text: string } {
  if (style.style === 'dark') return { box: colors.loadingBoxDark, content: colors.loadingContent, text: colors.loadingContent };
  if (style.style === 'light') return { box: colors.background, content: colors.text, text: colors.text };
  return { box: style.boxColor, content: style.indicatorColor, text: style.textColor };
}

export function LoadingHost(): React.ReactElement | null {
  const current = useSyncExternalStore(subscribe, () => state);
  if (!current.visible) return null;
  const colours = boxColours(current.style);
  return (
    <View
      testID="loading-overlay"
      style={StyleSheet.absoluteFill}
      // While user interactions are off the overlay swallows every touch meant for the page below.
      pointerEvents={current.style.userInteractions ? 'box-none' : 'auto'}
    >
      <View style={styles.center} pointerEvents="box-none">
        <View style={[styles.box, { backgroundColor: colours.box, borderRadius: current.style.radius }]}>
          <ActivityIndicator
            testID={`loading-indicator-${current.style.indicator}`}
            color={colours.content}
            size={current.style.indicatorSize}
          />
          {current.status ? <Text style={[styles.status, { color: colours.text }]}>{current.status}</Text> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { paddingHorizontal: 20, paddingVertical: 16, alignItems: 'center', minWidth: 90 },
  status: { marginTop: 10, fontSize: 14 },
});
