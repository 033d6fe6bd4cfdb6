// The Settings tab: appearance and language preferences, the way to the profile and the
// privacy notice, and sign-out. Every value comes from the root; nothing is kept here.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { SettingsProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { Icon, SectionHeader, type IconName } from '../../ui';
import { BOTTOM_NAV_CLEARANCE } from '../../ui/layout';
import { ToggleSwitch } from '../../ui/ToggleSwitch';
import { radius, spacing, type, type Theme } from '../../ui/theme';

/**
 * Subtitle of the device row while followsDevice is true; OWN_PREFERENCE_LINE takes its place when
 * it is false.
 */
export const FOLLOWING_DEVICE_LINE = 'Following your phone\u2019s appearance';
export const OWN_PREFERENCE_LINE = 'Using your Quillet preference';

/**
 * The presence of onPress decides what a row is: a button with it, a plain view without it. Rows
 * whose end element is itself a control leave it out.
 */
export type SettingRowProps = {
  icon: IconName;
  title: string;
  /**
   * Left out or empty, no second line is drawn and the title stands alone in the row.
   */
  subtitle?: string;
  /**
   * Placed after the texts, which take up the free width, so it sits at the far end of the row.
   */
  right?: ReactNode;
  theme: Theme;
  /** When given, the whole row is one button. */
  onPress?: () => void;
  /**
   * Goes on the outermost element in both forms of the row, so a test finds the row by the same id
   * whether it can be pressed or not.
   */
  testID?: string;
};

/** One row of a settings card: icon well, title with an optional line, and an end element. */
export function SettingRow({ icon, title, subtitle, right, theme, onPress, testID }: SettingRowProps) {
  // Built once and used by both branches below, so that pressable and plain rows cannot come to
  // look different.
  const content = (
    <>
      <View style={[styles.well, { backgroundColor: theme.surfaceMuted }]}>
        <Icon name={icon} size={20} color={theme.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.rowTitle, { color: theme.text }]}>{title}</Text>
        {subtitle ? <Text style={[styles.rowLine, { color: theme.textMuted }]}>{subtitle}</Text> : null}
      </View>
      {right}
    </>
  );
  // Without onPress the row stays a plain view, and a switch in it is the one thing that reacts.
  // Making the row a button as well would nest one control inside another, which confuses touches
  // and screen readers.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  // The ripple colour is the brand colour with two hex digits for opacity added: 14 is 20 of 255,
  // about 8 percent. This works as long as the theme gives its colours as six-digit hex values.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: `${theme.brand}14` }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * End element of the rows that open something else: language, profile and privacy. It is a plain
 * icon; the press belongs to the row around it.
 */
function Chevron({ theme }: { theme: Theme }) {
  return <Icon name="chevron-forward" size={18} color={theme.textSubtle} />;
}

/**
 * A second name for the same component, without any wrapping: a change in ToggleSwitch shows in
 * both switches here.
 */
const SettingSwitch = ToggleSwitch;

/**
 * Clips its children to the rounded corners, so the ripple or pressed look of the first and last
 * row does not spill over them.
 */
function Card({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <View style={[styles.card, { backgroundColor: theme.surfaceContainer }]}>{children}</View>;
}

/**
 * Starts below the texts instead of at the card's edge. Its left margin adds up the row's side
 * padding, the 40 wide icon well and the gap after it, so it has to change along with those.
 */
function Divider({ theme }: { theme: Theme }) {
  return <View style={[styles.divider, { backgroundColor: theme.line }]} />;
}

/**
 * Fully controlled: a switch reports the wish through onChangeMode or onFollowDevice and shows the
 * new position once the root passes the changed value back. The screen does not link the two
 * itself; "Dark mode" can be pressed while followsDevice is true, and the root decides what that
 * means.
 */
export function SettingsScreen({
  theme,
  darkMode,
  followsDevice,
  language,
  onChangeMode,
  onFollowDevice,
  onOpenLanguage,
  onOpenPrivacy,
  onOpenProfile,
  onSignOut,
}: SettingsProps) {
  // The sign-out row is written out instead of using SettingRow, because its well, title and
  // ripple take the danger colour and SettingRow fixes them to the brand and text colours. It
  // borrows the same row, well and pressed styles, so it still lines up with the rows above it.
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID="settings-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <Text style={[type.headline, { color: theme.text }]} accessibilityRole="header">
            Settings
          </Text>
          <Text style={[type.body, { color: theme.textMuted }]}>Make Quillet work the way you learn.</Text>
        </View>

        <View style={styles.section}>
          <SectionHeader title="Preferences" theme={theme} />
          <Card theme={theme}>
            <SettingRow
              testID="settings-follow-device"
              icon="phone-portrait-outline"
              title="Use device setting"
              subtitle={followsDevice ? FOLLOWING_DEVICE_LINE : OWN_PREFERENCE_LINE}
              theme={theme}
              right={<SettingSwitch label="Use device setting" value={followsDevice} onChange={onFollowDevice} theme={theme} />}
            />
            <Divider theme={theme} />
            <SettingRow
              testID="settings-dark-mode"
              icon="moon-outline"
              title="Dark mode"
              theme={theme}
              right={<SettingSwitch label="Dark mode" value={darkMode} onChange={onChangeMode} theme={theme} />}
            />
            <Divider theme={theme} />
            <SettingRow
              testID="settings-language"
              icon="language-outline"
              title="Language"
              subtitle={language}
              theme={theme}
              onPress={onOpenLanguage}
              right={<Chevron theme={theme} />}
            />
          </Card>
        </View>

        <View style={styles.section}>
          <SectionHeader title="Account" theme={theme} />
          <Card theme={theme}>
            <SettingRow
              testID="settings-profile"
              icon="person-outline"
              title="My profile"
              subtitle="Edit your details and learning identity"
              theme={theme}
              onPress={onOpenProfile}
              right={<Chevron theme={theme} />}
            />
            <Divider theme={theme} />
            <SettingRow
              testID="settings-privacy"
              icon="shield-checkmark-outline"
              title="Privacy & data"
              subtitle="How Quillet uses your data"
              theme={theme}
              onPress={onOpenPrivacy}
              right={<Chevron theme={theme} />}
            />
            <Divider theme={theme} />
            <Pressable
              testID="settings-sign-out"
              accessibilityRole="button"
              onPress={onSignOut}
              android_ripple={{ color: `${theme.danger}18` }}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <View style={[styles.well, { backgroundColor: `${theme.danger}14` }]}>
                <Icon name="log-out-outline" size={20} color={theme.danger} />
              </View>
              <Text style={[styles.rowTitle, styles.texts, { color: theme.danger }]}>Sign out</Text>
            </Pressable>
          </Card>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Several sizes depend on one another: the well is a circle because its radius of 20 is half of
 * 40, and the divider's margin repeats that 40. The minimum height keeps rows with and without a
 * subtitle from falling below 64.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: spacing.xl, gap: spacing.xl, paddingBottom: BOTTOM_NAV_CLEARANCE + 44 },
  header: { gap: spacing.xs },
  section: { gap: spacing.md },
  card: { borderRadius: radius.lg, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 64,
  },
  pressed: { opacity: 0.85 },
  well: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, fontWeight: '700' },
  rowLine: { fontSize: 12, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: spacing.lg + 40 + spacing.md },
});

export default SettingsScreen;
