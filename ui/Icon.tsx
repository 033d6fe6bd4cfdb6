// The app's one icon font. Import the single family so the bundle carries one font only.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
} & Omit<ComponentProps<typeof Ionicons>, 'name' | 'size' | 'color'>;

export function Icon({ name, size = 20, color, ...rest }: IconProps) {
  return <Ionicons name={name} size={size} color={color} {...rest} />;
}

export default Icon;
