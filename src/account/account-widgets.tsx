// The account pages' own field and buttons, in the look those pages share.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, TextInputProps } from 'react-native';

import { h, sp, w } from '../platform/screen';
import { colors } from '../platform/theme';

/**
 * The component builds `style` itself, so callers can't pass one; they adjust the border colour,
 * height and font size instead, and other TextInput props go straight through.
 */
type FieldProps = Omit<TextInputProps, 'style'> & { borderColor?: string; height?: number; fontSize?: number };

/** A one-line field whose thin border looks the same idle and focused. */
export function OutlinedField({
  borderColor = colors.border,
  height = h(48),
  fontSize = sp(15),
  ...rest
}: FieldProps): React.ReactElement {
  // Order matters here: the props above the spread are defaults a caller may override, while
  // `style` comes after it and stays the field's own.
  return (
    <TextInput
      placeholderTextColor={colors.hint}
      underlineColorAndroid={colors.transparent}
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
      style={[styles.button, { height: h(48), backgroundColor: colors.accent }]}
    >
      <Text style={[styles.buttonText, { color: colors.textInverse, fontSize: w(18) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * React Native counts the border within the given height, so this button ends up exactly as tall
 * as the filled one and the two line up when stacked.
 */
export function OutlineButton({ label, onPress, testID }: ButtonProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.button, { height: h(48), borderWidth: 1, borderColor: colors.accent }]}
    >
      <Text style={[styles.buttonText, { color: colors.accent, fontSize: w(18) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Only fixed values live here. Sizes from `h`, `sp` and `w` are worked out in the components at
 * render time, not once when the module loads.
 */
const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 4, color: colors.text },
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  buttonText: { fontWeight: 'bold' },
});
