// Helpers shared by the screen and kit tests.
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from '../ui/Icon';
import { themes } from '../ui/theme';

/** One flat style record of whatever a component was given. */
export const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

export const light = themes.light;
export const dark = themes.dark;

/**
 * The icon font loads once, asynchronously: call in `beforeAll` so that screens draw their icons
 * without an update outside `act`.
 */
export async function loadIconFont(): Promise<void> {
  render(<Icon name="add" />);
  await act(async () => {});
}
