// The first screen for anyone not signed in: the photograph under a navy gradient, the promise of
// the app in a few lines, and a panel that leads on to sign-in.
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text as NativeText, View, type LayoutRectangle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { WelcomeProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { Icon } from '../../ui/Icon';
import { Icon3D, type Icon3DName } from '../../ui/Icon3D';
import { Pill } from '../../ui/Pill';
import { elevation, radius, spacing, type, type Theme } from '../../ui/theme';
import { logoMark } from './parts';

const photo = require('../../assets/welcome-study-phone.jpg');

/** The photograph's size and the centre of the learner in it (from the drawing in scripts/make-assets.mjs). */
export const WELCOME_PHOTO = { width: 900, height: 1600, learner: { x: 450, y: 775 } } as const;

export type PhotoFrame = { width: number; height: number; left: number; top: number };

/**
 * Where the photograph lies when it covers a display of `width` × `height`: scaled just enough to
 * cover it, and moved so that the learner sits at `target` (the middle of the room between the
 * title and the panel) as far as the photograph's edges allow.
 */
export function welcomePhotoFrame(width: number, height: number, target: { x: number; y: number }): PhotoFrame {
  const scale = Math.max(width / WELCOME_PHOTO.width, height / WELCOME_PHOTO.height);
  const w = WELCOME_PHOTO.width * scale;
  const h = WELCOME_PHOTO.height * scale;
  const clamp = (value: number, low: number) => Math.min(0, Math.max(low, value));
  return {
    width: w,
    height: h,
    left: clamp(target.x - WELCOME_PHOTO.learner.x * scale, width - w),
    top: clamp(target.y - WELCOME_PHOTO.learner.y * scale, height - h),
  };
}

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
  const [display, setDisplay] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  // The room between the title and the panel, where the learner should be seen.
  const [room, setRoom] = useState<LayoutRectangle | undefined>(undefined);
  const frame = welcomePhotoFrame(display.width, display.height, {
    x: display.width / 2,
    y: room ? room.y + room.height / 2 : display.height / 2,
  });
  return (
    <View
      style={styles.fill}
      testID="screen-welcome"
      onLayout={(e) => setDisplay({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      <Image source={photo} resizeMode="cover" style={[styles.photo, frame]} testID="welcome-photo" />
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
        <View style={styles.fill} pointerEvents="none" onLayout={(e) => setRoom(e.nativeEvent.layout)} testID="welcome-room" />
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  photo: { position: 'absolute' },
  // The title block stands at the top, leaving the room below it to the learner in the photograph.
  top: { alignItems: 'center', paddingHorizontal: spacing.xxl, paddingTop: spacing.xxl, gap: spacing.lg },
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
