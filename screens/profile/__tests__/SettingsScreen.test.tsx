/*
 * Renders the settings page with mock callbacks and checks what it shows and which callback each
 * row or switch calls. The page gets its state through props, and since the mocks change nothing,
 * a press or a switch is judged by the call it makes and not by a changed screen. `renderSettings`
 * mounts the page inside the language provider and returns the mocks, so each test starts from
 * fresh ones. The remaining tests cover translation, colours and the space left at the bottom.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { SettingsProps } from '../../../app/slots';
import { InterfaceLanguageProvider } from '../../../content/InterfaceLanguage';
import { BOTTOM_NAV_CLEARANCE } from '../../../ui/layout';
import { themes } from '../../../ui/theme';
import { SettingsScreen } from '../SettingsScreen';
import { flat, loadIconFont } from '../../../testing/screens';

const light = themes.light;

beforeAll(loadIconFont);

/**
 * The press table below is typed with these keys, so a misspelt callback name there fails type
 * checking.
 */
type Callbacks = Pick<
  SettingsProps,
  'onChangeMode' | 'onFollowDevice' | 'onOpenLanguage' | 'onOpenPrivacy' | 'onOpenProfile' | 'onSignOut'
>;

/**
 * Two languages are at work: `values.language` is the name shown on the Language row, while the
 * second parameter sets the language the page's own texts are translated into. Either can change
 * without the other.
 */
function renderSettings(values: Partial<Pick<SettingsProps, 'darkMode' | 'followsDevice' | 'language'>> = {}, language = 'English') {
  const callbacks = {
    onChangeMode: jest.fn(),
    onFollowDevice: jest.fn(),
    onOpenLanguage: jest.fn(),
    onOpenPrivacy: jest.fn(),
    onOpenProfile: jest.fn(),
    onSignOut: jest.fn(),
  };
  render(
    <InterfaceLanguageProvider language={language}>
      <SettingsScreen theme={light} darkMode={false} followsDevice={false} language="English" {...values} {...callbacks} />
    </InterfaceLanguageProvider>,
  );
  return callbacks;
}

test.each<[string, keyof Callbacks]>([
  ['Language', 'onOpenLanguage'],
  ['My profile', 'onOpenProfile'],
  ['Privacy & data', 'onOpenPrivacy'],
  ['Sign out', 'onSignOut'],
])('pressing "%s" calls %s once and nothing else', (title, callback) => {
  const callbacks = renderSettings();
  fireEvent.press(screen.getByText(title));
  // Goes through all six mocks, so a row that also set off a second callback would fail here.
  for (const [name, fn] of Object.entries(callbacks)) expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
});

test('pressing anywhere on the Language row, its line included, opens the language sheet', () => {
  const { onOpenLanguage } = renderSettings({ language: 'Hausa' });
  // The text has no press handler of its own to rely on; `fireEvent` climbs from it to the nearest
  // ancestor that has one.
  fireEvent.press(within(screen.getByTestId('settings-language')).getByText('Hausa'));
  expect(onOpenLanguage).toHaveBeenCalledTimes(1);
});

test.each([
  [true, true, 'Following your phone\u2019s appearance', 'Using your Quillet preference'],
  [true, false, 'Following your phone\u2019s appearance', 'Using your Quillet preference'],
  [false, true, 'Using your Quillet preference', 'Following your phone\u2019s appearance'],
  [false, false, 'Using your Quillet preference', 'Following your phone\u2019s appearance'],
])('followsDevice %s, darkMode %s: the follow line and both switches', (followsDevice, darkMode, line, otherLine) => {
  // The follow line depends on `followsDevice` alone: both values of `darkMode` are tried with
  // each and give the same line.
  renderSettings({ followsDevice, darkMode });
  expect(within(screen.getByTestId('settings-follow-device')).getByText(line)).toBeTruthy();
  expect(screen.queryByText(otherLine)).toBeNull();
  // The element found by its label carries the switch position in `on`, not in `value`.
  expect(screen.getByLabelText('Use device setting').props.on).toBe(followsDevice);
  expect(screen.getByLabelText('Dark mode').props.on).toBe(darkMode);
});

test('turning a switch hands its new position to its own callback; the dark switch works while the phone is followed', () => {
  const { onChangeMode, onFollowDevice } = renderSettings({ followsDevice: true, darkMode: true });
  fireEvent(screen.getByLabelText('Dark mode'), 'valueChange', false);
  expect(onChangeMode).toHaveBeenCalledWith(false);
  expect(onFollowDevice).not.toHaveBeenCalled();
  fireEvent(screen.getByLabelText('Use device setting'), 'valueChange', false);
  expect(onFollowDevice).toHaveBeenCalledWith(false);
  // Still one call, from the dark switch above: turning off the device setting does not also
  // report a mode.
  expect(onChangeMode).toHaveBeenCalledTimes(1);
});

test('switch tracks: line when off, brand when on', () => {
  renderSettings();
  for (const name of ['Use device setting', 'Dark mode']) {
    const { trackColorForFalse, trackColorForTrue } = screen.getByLabelText(name).props;
    expect([trackColorForFalse, trackColorForTrue]).toEqual([light.line, light.brand]);
  }
});

test.each(['English', 'Swahili', 'Amharic'])('the Language row shows "%s" as written', (language) => {
  renderSettings({ language });
  expect(within(screen.getByTestId('settings-language')).getByText(language)).toBeTruthy();
});

test('French: own texts and the kit section headers are translated', () => {
  // The `language` prop stays "English" here; only the provider is switched to French.
  renderSettings({}, 'French');
  expect(screen.getByText('Se déconnecter')).toBeTruthy();
  expect(screen.getByText('Réglages')).toBeTruthy();
  expect(screen.getByText('Mode sombre')).toBeTruthy();
  expect(screen.getByText('Confidentialité et données')).toBeTruthy();
  expect(screen.getByText('Préférences')).toBeTruthy();
  expect(screen.getByText('Compte')).toBeTruthy();
  expect(screen.queryByText('Account')).toBeNull();
  expect(screen.queryByText('Sign out')).toBeNull();
  // Accessibility labels are shown as written.
  expect(screen.getByLabelText('Dark mode')).toBeTruthy();
});

test('sign-out is drawn in danger and the page keeps room for the bottom navigation', () => {
  renderSettings();
  expect(flat(screen.getByText('Sign out').props.style).color).toBe(light.danger);
  // The scroll view is found by a prop it sets, and `findByProps` throws unless exactly one
  // element matches. A second scroller with the same prop on this page would break the lookup.
  const scroll = screen.getByTestId('settings-screen').findByProps({ showsVerticalScrollIndicator: false });
  expect(flat(scroll.props.contentContainerStyle).paddingBottom).toBe(BOTTOM_NAV_CLEARANCE + 44);
});
