// The 提示 dialog that tells the chart form's user what the form still lacks.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OverlayHandle, showOverlay } from '../platform/overlays';
import { colors } from '../platform/theme';
import { ChartingTexts } from './charting-texts';

/** The 提示 dialog of the chart input page: no buttons; a tap beside it or back closes it. */
export function showValidationDialog(message: string): OverlayHandle<void> {
  return showOverlay<void>(
    () => (
      <View style={styles.dialog} testID="validation-dialog" accessibilityRole="alert">
        <Text style={styles.title}>{ChartingTexts.validationDialogTitle}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
    ),
    {
      placement: 'center',
      barrierDismissible: true,
      barrierLabel: 'Dismiss',
      barrierColor: colors.scrim,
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
    backgroundColor: colors.card,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 24,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  message: { marginTop: 16, fontSize: 15, color: colors.textBody, textAlign: 'center' },
});
