// The learner's picture: one of eight drawn presets, a photo from the phone, or the first
// letter of the name in a brand circle; and the grid of presets to choose from.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { radius, type Theme } from '../../ui/theme';

/**
 * The order here is the order of the picker's grid. The ids are also what onSelect hands out and
 * what the test ids and gradient ids are built from, so renaming one affects values already held
 * elsewhere. A new id needs a palette below and a case in Feature.
 */
export const AVATAR_PRESETS = ['scholar', 'scientist', 'artist', 'athlete', 'coder', 'reader', 'explorer', 'musician'] as const;

export type AvatarPreset = (typeof AVATAR_PRESETS)[number];

/**
 * `from` is the top of the background gradient and `to` its bottom. `hair` also tints the shoulder
 * shape behind the white one, at a quarter opacity, and `accent` colours the feature that tells
 * the presets apart.
 */
export type AvatarPalette = { from: string; to: string; skin: string; hair: string; accent: string };

/**
 * The Record type demands an entry for each preset id, so the lookup in PresetDrawing cannot miss
 * and a new id without colours fails to compile.
 */
export const AVATAR_PALETTES: Readonly<Record<AvatarPreset, AvatarPalette>> = Object.freeze({
  scholar: { from: '#7FB6FF', to: '#1F5FDB', skin: '#8D5524', hair: '#2B1A12', accent: '#FFD36B' },
  scientist: { from: '#5FD8C4', to: '#0F9C88', skin: '#C68642', hair: '#1B1B1B', accent: '#FFFFFF' },
  artist: { from: '#C4A6FF', to: '#8257D9', skin: '#5C3317', hair: '#241109', accent: '#FF8FA3' },
  athlete: { from: '#FFB067', to: '#F0761C', skin: '#8D5524', hair: '#160D08', accent: '#FFFFFF' },
  coder: { from: '#8FC4FF', to: '#3B7BE0', skin: '#E0AC69', hair: '#3A2A1A', accent: '#5FD8C4' },
  reader: { from: '#FF9E8A', to: '#E05B3E', skin: '#6B4226', hair: '#1F1209', accent: '#FFE7A3' },
  explorer: { from: '#7BE0A8', to: '#1FA463', skin: '#C68642', hair: '#2B1A12', accent: '#FFD36B' },
  musician: { from: '#A99BFF', to: '#6155D6', skin: '#8D5524', hair: '#120A06', accent: '#FFB067' },
});

/** True only for a preset id written exactly as listed (case matters). */
export function isPreset(value: unknown): value is AvatarPreset {
  // The list is widened to plain strings because `includes` on the literal tuple would accept
  // nothing but preset ids. The typeof test comes first, so null or a number gives false.
  return typeof value === 'string' && (AVATAR_PRESETS as readonly string[]).includes(value);
}

/** The letter that stands in for a missing picture: the name's first character, or "S". */
export function avatarInitial(name: string | undefined): string {
  // Array.from splits by code point, so an emoji at the start stays whole where indexing the
  // string could cut it in half. " ada" gives "A"; a blank or undefined name leaves no first
  // character and gives "S".
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : 'S';
}

/**
 * Draws in the 64-unit box of PresetDrawing, over a face centred at (32, 34) with radius 13, so
 * the coordinates below hold only against that face. The switch covers the whole union and has no
 * default.
 */
function Feature({ preset, accent }: { preset: AvatarPreset; accent: string }) {
  switch (preset) {
    // The group's fill is inherited by its shapes, so the hanging line sets fill to none and stays
    // a stroke.
    case 'scholar':
      return (
        <G stroke={accent} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" fill={accent}>
          <Path d="M24 29.5 V33.5 Q32 37 40 33.5 V29.5" />
          <Path d="M32 21 L46 27 L32 33 L18 27 Z" />
          <Path d="M40 29.6 V36" fill="none" />
          <Circle cx={40} cy={36.4} r={1.1} />
        </G>
      );
    // The lenses run from x 21 to 30 and from 34 to 43; the small bar fills the gap from 30 to 34.
    case 'scientist':
      return (
        <G fill={accent} opacity={0.9}>
          <Rect x={21} y={34} width={9} height={7} rx={3} />
          <Rect x={34} y={34} width={9} height={7} rx={3} />
          <Rect x={30} y={36.5} width={4} height={2} rx={1} />
        </G>
      );
    case 'artist':
      return (
        <G fill={accent}>
          <Path d="M20 30 C20 22.5 25 19 32 19 C39 19 44 22.5 44 30 Z" />
          <Circle cx={40} cy={21} r={3} />
        </G>
      );
    case 'athlete':
      // Spans x 19 to 45, exactly the width of the face (32 minus and plus 13).
      return <Rect x={19} y={29} width={26} height={5} rx={2.5} fill={accent} />;
    case 'coder':
      return (
        <G stroke={accent} strokeWidth={2} fill="none" strokeLinecap="round">
          <Rect x={21} y={34} width={10} height={7} rx={2} />
          <Rect x={33} y={34} width={10} height={7} rx={2} />
          <Path d="M31 37.5 H33" />
        </G>
      );
    // With radius 4.6 the circles around 26 and 38 end at 30.6 and 33.4, which are the two ends of
    // the bridge. Changing the radius means moving the bridge too.
    case 'reader':
      return (
        <G stroke={accent} strokeWidth={2} fill="none" strokeLinecap="round">
          <Circle cx={26} cy={37.5} r={4.6} />
          <Circle cx={38} cy={37.5} r={4.6} />
          <Path d="M30.6 37.5 H33.4" />
        </G>
      );
    // The brim runs from 16 to 48, past the crown's 22 to 42. It sets its own stroke because the
    // group supplies only a fill.
    case 'explorer':
      return (
        <G fill={accent}>
          <Path d="M22 31 C22 24.5 26 21 32 21 C38 21 42 24.5 42 31 Z" />
          <Path d="M16 31 H48" stroke={accent} strokeWidth={2.4} strokeLinecap="round" fill="none" />
        </G>
      );
    // The arc of radius 12 from x 20 to 44 is a half circle, and the pads, 6 wide, are centred on
    // those same two points. Band and pads are painted differently, so the colour is set on the
    // shapes and not on the group.
    case 'musician':
      return (
        <G>
          <Path d="M20 36 V32 A12 12 0 0 1 44 32 V36" stroke={accent} strokeWidth={2.6} strokeLinecap="round" fill="none" />
          <Rect x={17} y={35} width={6} height={9} rx={3} fill={accent} />
          <Rect x={41} y={35} width={6} height={9} rx={3} fill={accent} />
        </G>
      );
  }
}

/**
 * Later shapes cover earlier ones: background, shoulders, face, hair, then the feature, so the
 * order matters. The viewBox scales the fixed coordinates to whatever size is asked for.
 */
function PresetDrawing({ preset, size }: { preset: AvatarPreset; size: number }) {
  const p = AVATAR_PALETTES[preset];
  // In a browser, gradient ids are looked up across the whole page, so presets shown side by side
  // need different ids or they could take each other's colours. Two drawings of one preset share
  // an id, but also the same colours.
  const gradient = `quillet-avatar-${preset}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Defs>
        <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={p.from} />
          <Stop offset="1" stopColor={p.to} />
        </LinearGradient>
      </Defs>
      <Circle cx={32} cy={32} r={32} fill={`url(#${gradient})`} />
      {/* Shoulders: both shapes end on the circle's own lower edge. */}
      <Path d="M8.76 54 C12 46 22 42 32 42 C42 42 52 46 55.24 54 A32 32 0 0 1 8.76 54 Z" fill={p.hair} opacity={0.25} />
      <Path d="M10.83 56 C14 48 23 44 32 44 C41 44 50 48 53.17 56 A32 32 0 0 1 10.83 56 Z" fill="#FFFFFF" opacity={0.9} />
      <Circle cx={32} cy={34} r={13} fill={p.skin} />
      <Path d="M19 32 C19 24 25 19 32 19 C39 19 45 24 45 32 Q32 27.5 19 32 Z" fill={p.hair} />
      <G testID={`avatar-feature-${preset}`}>
        <Feature preset={preset} accent={p.accent} />
      </G>
    </Svg>
  );
}

export type AvatarProps = {
  /** A preset id, a photo URI, or nothing. */
  value?: string | null;
  name?: string;
  size?: number;
  theme: Theme;
};

/**
 * Picks the initial, the photo or the preset, in that order. A non-empty string that is not a
 * preset id is taken as a photo URI, so "Scholar" with a capital goes to Image and falls back to
 * the initial if loading it fails.
 */
export function Avatar({ value, name, size = 48, theme }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  // A photo that can no longer be read (the phone cleared it, or a browser's address of a past
  // visit) gives way to the initial instead of an empty circle.
  const [unreadable, setUnreadable] = useState<string | undefined>(undefined);
  // The failed URI is remembered rather than a flag, so a different value is tried at once without
  // any reset. An empty string counts as no picture.
  if (!value || value === unreadable) {
    return (
      <View testID="avatar-initial" style={[styles.center, round, { backgroundColor: theme.brand }]}>
        <Text style={{ color: theme.onBrand, fontWeight: '700', fontSize: size * 0.38 }}>{avatarInitial(name)}</Text>
      </View>
    );
  }
  if (!isPreset(value)) {
    return (
      <Image
        testID="avatar-photo"
        source={{ uri: value }}
        style={round}
        resizeMode="cover"
        onError={() => setUnreadable(value)}
      />
    );
  }
  // Past the two checks above, value is narrowed to a preset id, which the drawing requires.
  return (
    <View testID={`avatar-preset-${value}`} style={[round, styles.clip]}>
      <PresetDrawing preset={value} size={size} />
    </View>
  );
}

export type AvatarPickerProps = {
  value?: string | null;
  onSelect: (presetId: AvatarPreset) => void;
  theme: Theme;
};

/**
 * Holds no selection of its own: the highlight follows `value`, so the owner must pass the new id
 * back after onSelect. Pressing the preset already selected reports it again.
 */
export function AvatarPicker({ value, onSelect, theme }: AvatarPickerProps) {
  return (
    <View style={styles.grid}>
      {AVATAR_PRESETS.map((preset) => {
        // A photo URI, null or undefined equals no preset, so nothing is highlighted then. The
        // unselected border is transparent rather than absent, which keeps the tiles from shifting
        // when the selection moves.
        const selected = preset === value;
        return (
          <Pressable
            key={preset}
            accessibilityRole="button"
            accessibilityLabel={`${preset} avatar`}
            accessibilityState={{ selected }}
            onPress={() => onSelect(preset)}
            android_ripple={{ color: `${theme.brand}18` }}
            style={[
              styles.option,
              { backgroundColor: theme.surfaceHigh, borderColor: selected ? theme.brand : 'transparent' },
            ]}
          >
            <Avatar value={preset} size={52} theme={theme} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A picker tile comes to 64 units: the 52 avatar plus 4 padding and 2 border on both sides.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  option: { padding: 4, borderRadius: radius.md, borderWidth: 2 },
});

export default Avatar;
