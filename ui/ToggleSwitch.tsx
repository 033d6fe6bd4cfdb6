// The kit's on/off switch: a `line` track when off and a `brand` track when on, with a thumb drawn
// from the theme in both states, so that no platform default colour (the web's teal) shows through.
import { Switch } from 'react-native';

import type { Theme } from './theme';

export type ToggleSwitchProps = {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  theme: Theme;
  disabled?: boolean;
};

export function switchColours(theme: Theme) {
  return {
    track: { false: theme.line, true: theme.brand },
    thumbOn: theme.onBrand,
    thumbOff: theme.mode === 'dark' ? theme.textMuted : theme.surface,
  };
}

export function ToggleSwitch({ label, value, onChange, theme, disabled }: ToggleSwitchProps) {
  const colours = switchColours(theme);
  // The web's switch takes the thumb of the on state from a prop of its own.
  const web = { activeThumbColor: colours.thumbOn, activeTrackColor: colours.track.true };
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      trackColor={colours.track}
      thumbColor={value ? colours.thumbOn : colours.thumbOff}
      ios_backgroundColor={colours.track.false}
      {...web}
    />
  );
}

export default ToggleSwitch;
