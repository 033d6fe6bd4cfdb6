/*
 * Renders the switch in both themes and both states and checks its colours and its callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { themes } from '../theme';
import { ToggleSwitch } from '../ToggleSwitch';

test.each([
  ['light', themes.light, true],
  ['light', themes.light, false],
  ['dark', themes.dark, true],
  ['dark', themes.dark, false],
])('%s theme, on %s: the track and the thumb come from the theme', (_mode, theme, value) => {
  const onChange = jest.fn();
  render(<ToggleSwitch label="Dark mode" value={value} onChange={onChange} theme={theme} />);
  const props = screen.getByLabelText('Dark mode').props;
  // These are the names React Native's Android switch gives its native view, so the colours are
  // read after Switch has mapped them.
  expect([props.trackColorForFalse, props.trackColorForTrue]).toEqual([theme.line, theme.brand]);
  expect(props.thumbTintColor).toBe(value ? theme.onBrand : theme.mode === 'dark' ? theme.textMuted : theme.surface);
  fireEvent(screen.getByLabelText('Dark mode'), 'valueChange', !value);
  // The handler receives the requested state; value itself stays with the parent.
  expect(onChange).toHaveBeenCalledWith(!value);
});
