import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, TextInputProps } from 'react-native';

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

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 4, color: '#000000' },
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  buttonText: { fontWeight: 'bold' },
});
