/*
 * Draws a round button holding a single icon, whose tone picks the fill and icon colours.
 */
import { Pressable } from 'react-native';

import { Icon, type IconName } from './Icon';
import type { Theme } from './theme';

export type IconButtonTone = 'default' | 'brand' | 'plain';

export type IconButtonProps = {
  icon: IconName;
  onPress?: () => void;
  theme: Theme;
  /** Accessibility label. */
  label?: string;
  /**
   * The `string & {}` part accepts any string while editors still suggest the three named tones.
   */
  tone?: IconButtonTone | (string & {});
  size?: number;
};

export function IconButton({ icon, onPress, theme, label, tone = 'default', size = 44 }: IconButtonProps) {
  // An unknown tone falls through to the default fill. The icon scales with the button: 44 gives
  // 44 × 0.46, about 20 points.
  const fill = tone === 'brand' ? theme.brand : tone === 'plain' ? 'transparent' : theme.surfaceHigh;
  const glyph = tone === 'brand' ? theme.onBrand : theme.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: `${glyph}22`, borderless: true, radius: size / 2 }}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: fill,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <Icon name={icon} size={size * 0.46} color={glyph} />
    </Pressable>
  );
}

export default IconButton;
