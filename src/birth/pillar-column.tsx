// How a stem-branch text is shown: its characters one under the other, each in a small square box.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../platform/theme';

export type PillarColumnProps = { text: string; color?: string };

export function PillarColumn({ text, color = colors.textBody }: PillarColumnProps): React.ReactElement {
  return (
    <View style={styles.column}>
      {Array.from(text).map((ch, i) => (
        <View key={i} style={[styles.box, { borderColor: color }]}>
          <Text style={[styles.text, { color }]}>{ch}</Text>
        </View>
      ))}
    </View>
  );
}

export type PillarRowProps = {
  /** Year, month, day, hour. */
  pillars: readonly [string, string, string, string];
  captions?: readonly [string, string, string, string];
  color?: string;
  captionColor?: string;
  gap?: number;
};

/** The four pillars side by side in the order year, month, day, hour. */
export function PillarRow({ pillars, captions, color, captionColor = colors.hint, gap = 8 }: PillarRowProps): React.ReactElement {
  return (
    <View style={styles.row}>
      {pillars.map((p, i) => (
        <View key={i} style={[styles.cell, i > 0 ? { marginLeft: gap } : null]}>
          {captions ? <Text style={[styles.caption, { color: captionColor }]}>{captions[i]}</Text> : null}
          <PillarColumn text={p} color={color} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center' },
  box: {
    width: 22,
    height: 22,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  cell: { alignItems: 'center' },
  caption: { fontSize: 12, marginBottom: 4 },
});
