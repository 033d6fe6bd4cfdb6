// The kit's text field: an optional label above, the themed input, and a hint or an error
// under it. The label, hint and error are shown through the phrase table of the interface
// language (the placeholder as written, like every placeholder); the field is named by its
// label (or its placeholder) for screen readers, and an error is read out as it appears.
import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '../content/InterfaceLanguage';
import { radius, spacing, type, type Theme } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  theme: Theme;
  /** Shown above the field. */
  label?: string;
  /** A line under the field in a muted colour (left out while there is an error). */
  hint?: string;
  /** A sentence under the field in the danger colour; the field's border turns danger too. */
  error?: string;
  /** The field's fill: the sheet's surface, or the muted one forms on a plain page use. */
  tone?: 'surface' | 'muted';
  ref?: Ref<TextInput>;
  /** The block around the label, field and lines. */
  style?: StyleProp<ViewStyle>;
  /** The input itself, on top of the kit's look. */
  inputStyle?: StyleProp<TextStyle>;
};

export function TextField({ theme, label, hint, error, tone = 'surface', ref, style, inputStyle, testID, multiline, accessibilityLabel, ...input }: TextFieldProps) {
  return (
    <View style={[styles.block, style]}>
      {label ? <Text style={[type.caption, styles.label, { color: theme.textMuted }]}>{label}</Text> : null}
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? (label || input.placeholder)}
        placeholderTextColor={theme.textSubtle}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        {...input}
        style={[
          type.body,
          styles.field,
          multiline ? styles.multiline : null,
          {
            backgroundColor: tone === 'muted' ? theme.surfaceMuted : theme.surface,
            color: theme.text,
            borderColor: error ? theme.danger : theme.line,
          },
          inputStyle,
        ]}
      />
      {error ? (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[type.caption, { color: theme.danger }]}
          testID={testID ? `${testID}-problem` : undefined}
        >
          {error}
        </Text>
      ) : hint ? (
        <Text style={[type.caption, { color: theme.textMuted }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs + 2 },
  label: { fontWeight: '600' },
  field: { minHeight: 50, borderRadius: radius.md, borderWidth: 1, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  multiline: { minHeight: 92, paddingTop: spacing.md, paddingBottom: spacing.md },
});

export default TextField;
