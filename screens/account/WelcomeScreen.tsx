// The first screen for anyone not signed in: the photograph under a navy gradient, the promise of
// the app in a few lines, and a panel that leads on to sign-in.
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Image, ImageBackground, Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { WelcomeProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { Icon } from '../../ui/Icon';
import { Icon3D, type Icon3DName } from '../../ui/Icon3D';
import { Pill } from '../../ui/Pill';
import { elevation, radius, spacing, type, type Theme } from '../../ui/theme';
import { logoMark } from './parts';

const photo = require('../../assets/welcome-study-phone.jpg');

/** Dark navy, from 34 % opacity at the top through 62 % to 90 % at the bottom. */
export const WELCOME_GRADIENT = ['rgba(8,17,38,0.34)', 'rgba(8,17,38,0.62)', 'rgba(8,17,38,0.9)'] as const;

export const WELCOME_FEATURES: readonly { icon: Icon3DName; text: string }[] = [
  { icon: 'document', text: 'Understand any topic in simple language' },
  { icon: 'flashcards', text: 'Turn notes into flashcards and quizzes' },
  { icon: 'planner', text: 'Stay ready for your next exam' },
];

export function FeatureLine({ icon, text, theme }: { icon: Icon3DName; text: string; theme: Theme }) {
  return (
    <View style={styles.feature}>
      <Icon3D name={icon} size={38} theme={theme} />
      <Text style={[type.body, styles.featureText, { color: theme.textMuted }]}>{text}</Text>
    </View>
  );
}

export function WelcomeScreen({ theme, onContinue }: WelcomeProps) {
  return (
    <ImageBackground source={photo} resizeMode="cover" style={styles.fill} testID="screen-welcome">
      <StatusBar style="light" />
      <LinearGradient
        colors={WELCOME_GRADIENT}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <View style={styles.top}>
          <View style={styles.markFrame}>
            <Image source={logoMark} style={styles.mark} resizeMode="cover" />
          </View>
          <Pill theme={theme} color="rgba(255,255,255,0.18)" textColor="#FFFFFF" style={styles.pill}>
            Built for African learners
          </Pill>
          <NativeText style={[type.display, styles.title]}>
            {'Study smarter.'}
            {'\n'}
            {'Achieve more.'}
          </NativeText>
          <Text style={[type.body, styles.lead]}>
            Your materials, an AI tutor, and a plan that keeps you moving forward.
          </Text>
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.panel, { backgroundColor: theme.background }]}>
        <Text style={[type.title, { color: theme.text }]}>Your learning, in one place.</Text>
        <View style={styles.features}>
          {WELCOME_FEATURES.map((f) => (
            <FeatureLine key={f.icon} icon={f.icon} text={f.text} theme={theme} />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Get started"
          onPress={onContinue}
          android_ripple={{ color: `${theme.onBrand}22` }}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: theme.brand },
            elevation(2, theme.shadow),
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[type.bodyStrong, { color: theme.onBrand }]}>Get started</Text>
          <Icon name="arrow-forward" size={18} color={theme.onBrand} />
        </Pressable>
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl, gap: spacing.lg },
  markFrame: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Slightly larger than its frame so the frame crops the image's own margin.
  mark: { width: 80, height: 80 },
  pill: { alignSelf: 'center' },
  title: { color: '#FFFFFF', textAlign: 'center' },
  lead: { color: '#FFFFFF', opacity: 0.88, textAlign: 'center' },
  panel: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl,
    gap: spacing.lg,
  },
  features: { gap: spacing.md },
  feature: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  featureText: { flex: 1 },
  button: {
    minHeight: 54,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  pressed: { opacity: 0.9 },
});

export default WelcomeScreen;
