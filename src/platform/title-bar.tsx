// The family's own module: the package root would bring every icon family's glyph map.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlatformTexts } from './platform-texts';
import { routeManager } from './route-manager';
import { h, sp } from './screen';
import { colors, sizes } from './theme';

type TitleBarProps = {
  title: string;
  /** Sits at the far end of the bar. */
  right?: React.ReactNode;
  /** White by default; a page drawn on its own background passes 'transparent'. */
  background?: string;
  backTestID?: string;
};

/** The bar of a pushed page: the standard back arrow and a centred title. */
export function TitleBar({ title, right, background = colors.background, backTestID = 'title-bar-back' }: TitleBarProps): React.ReactElement {
  return (
    <View style={[styles.bar, { height: h(56), backgroundColor: background }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PlatformTexts.titleBarBack}
        testID={backTestID}
        hitSlop={8}
        style={styles.back}
        onPress={() => routeManager.back()}
      >
        <MaterialIcons name="arrow-back" size={sizes.icon} color={colors.text} />
      </Pressable>
      <Text style={[styles.title, { fontSize: sp(18) }]} accessibilityRole="header">
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: colors.text, fontWeight: '600' },
  right: { position: 'absolute', right: 0, top: 0 },
});
