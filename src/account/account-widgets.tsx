import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';

import { routeManager } from '../platform/route-manager';
import { h, sp, w } from '../platform/screen';

export const ACCENT = '#9254DE';
export const GREY = '#A6A6A6';

type FieldProps = Omit<TextInputProps, 'style'> & { borderColor?: string; height?: number; fontSize?: number };

/** A one-line field whose thin border looks the same idle and focused. */
export function OutlinedField({
  borderColor = '#D9D9D9',
  height = h(48),
  fontSize = sp(15),
  ...rest
}: FieldProps): React.ReactElement {
  return (
    <TextInput
      placeholderTextColor={GREY}
      underlineColorAndroid="transparent"
      autoCapitalize="none"
      autoCorrect={false}
      {...rest}
      style={[styles.field, { borderColor, height, fontSize, paddingHorizontal: w(12) }]}
    />
  );
}

type ButtonProps = { label: string; onPress: () => void; testID?: string };

export function FilledButton({ label, onPress, testID }: ButtonProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.button, { height: h(48), backgroundColor: ACCENT }]}
    >
      <Text style={[styles.buttonText, { color: '#FFFFFF', fontSize: w(18) }]}>{label}</Text>
    </Pressable>
  );
}

export function OutlineButton({ label, onPress, testID }: ButtonProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.button, { height: h(48), borderWidth: 1, borderColor: ACCENT }]}
    >
      <Text style={[styles.buttonText, { color: ACCENT, fontSize: w(18) }]}>{label}</Text>
    </Pressable>
  );
}

/** White bar with the back arrow and a centred title; `right` sits at the far end. */
export function TitleBar({ title, right }: { title: string; right?: React.ReactNode }): React.ReactElement {
  return (
    <View style={[styles.bar, { height: h(56) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="title-bar-back"
        hitSlop={8}
        style={styles.back}
        onPress={() => routeManager.back()}
      >
        <MaterialIcons name="arrow-back" size={24} color="#000000" />
      </Pressable>
      <Text style={[styles.barTitle, { fontSize: sp(18) }]}>{title}</Text>
      {right ? <View style={styles.barRight}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 4, color: '#000000' },
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  buttonText: { fontWeight: 'bold' },
  bar: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  barTitle: { color: '#000000', fontWeight: '600' },
  barRight: { position: 'absolute', right: 0, top: 0 },
});
