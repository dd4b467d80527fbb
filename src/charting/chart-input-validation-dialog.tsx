import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OverlayHandle, showOverlay } from '../platform/overlays';

export const VALIDATION_DIALOG_TITLE = '提示';

/** The 提示 dialog of the chart input page: no buttons; a tap beside it or back closes it. */
export function showValidationDialog(message: string): OverlayHandle<void> {
  return showOverlay<void>(
    () => (
      <View style={styles.dialog} testID="validation-dialog" accessibilityRole="alert">
        <Text style={styles.title}>{VALIDATION_DIALOG_TITLE}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
    ),
    {
      placement: 'center',
      barrierDismissible: true,
      barrierLabel: 'Dismiss',
      barrierColor: 'rgba(0,0,0,0.54)',
      animation: 'fade',
      durationMs: 150,
    },
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    minWidth: 240,
    maxWidth: 300,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 24,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  message: { marginTop: 16, fontSize: 15, color: '#333333', textAlign: 'center' },
});
