// The frame every route's page is drawn in.
import React from 'react';
import { Keyboard, Platform, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { colors } from '../platform/theme';

/**
 * What every route's page sits in: a white page that does not resize for the keyboard, where a tap
 * that no inner control takes closes the keyboard.
 */
export function PageFrame({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <TouchableWithoutFeedback accessible={false} onPress={Platform.OS === 'web' ? undefined : Keyboard.dismiss}>
      <View style={styles.page} onStartShouldSetResponder={() => false}>
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
