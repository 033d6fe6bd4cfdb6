// Pieces shared by the account screens: the page frame, the round back control, the logo in its
// circle and the primary button (the message box is the kit's).
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../content/InterfaceLanguage';
import { Icon, type IconName } from '../../ui/Icon';
import { radius, spacing, type, type Theme } from '../../ui/theme';

export const logoMark = require('../../assets/quillet-mark.png');

/** Dark status-bar content on the light theme, light on the dark theme. */
export function statusStyleOf(theme: Theme): 'dark' | 'light' {
  return theme.mode === 'dark' ? 'light' : 'dark';
}

/** A scrolling page whose controls stay tappable while the keyboard is up. */
export function AccountPage({
  theme,
  children,
  testID,
  footer,
  scrollKey,
}: {
  theme: Theme;
  children?: ReactNode;
  testID?: string;
  footer?: ReactNode;
  /** A new value starts the page again from its top. */
  scrollKey?: string | number;
}) {
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]} testID={testID}>
      <StatusBar style={statusStyleOf(theme)} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          key={scrollKey}
          style={styles.fill}
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
        {footer}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export function BackControl({
  theme,
  label,
  icon = 'arrow-back',
  onPress,
}: {
  theme: Theme;
  label: string;
  icon?: IconName;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      android_ripple={{ color: `${theme.text}18`, borderless: true, radius: 22 }}
      style={({ pressed }) => [styles.back, { backgroundColor: theme.surfaceHigh }, pressed ? styles.dim : null]}
    >
      <Icon name={icon} size={20} color={theme.text} />
    </Pressable>
  );
}

export function LogoCircle({ size = 72 }: { size?: number }) {
  return (
    <View style={[styles.logoCircle, { width: size, height: size, borderRadius: size / 2 }]}>
      <Image source={logoMark} style={{ width: size * 0.72, height: size * 0.72 }} resizeMode="contain" />
    </View>
  );
}

/**
 * The account screens' main button. Its label goes through the phrase table; while busy it shows
 * only a spinner; when inactive it is drawn in the line colour and takes no presses.
 */
export function PrimaryButton({
  theme,
  label,
  onPress,
  disabled = false,
  busy = false,
  trailingIcon = 'arrow-forward',
  testID,
  style,
}: {
  theme: Theme;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  trailingIcon?: IconName;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const inactive = disabled || busy;
  const foreground = inactive ? theme.textSubtle : theme.onBrand;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      android_ripple={inactive ? undefined : { color: `${theme.onBrand}22` }}
      style={({ pressed }) => [
        styles.primary,
        { backgroundColor: inactive ? theme.line : theme.brand },
        pressed && !inactive ? styles.pressed : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} size="small" color={theme.textMuted} />
      ) : (
        <View style={styles.row}>
          <Text style={[type.bodyStrong, { color: foreground }]} numberOfLines={1}>
            {label}
          </Text>
          <Icon name={trailingIcon} size={18} color={foreground} />
        </View>
      )}
    </Pressable>
  );
}

export { MessageBox } from '../../ui/MessageBox';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.xxxl },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.8 },
  logoCircle: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  primary: {
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.88 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
});
