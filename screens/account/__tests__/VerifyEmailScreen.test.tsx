/*
 * Checks the screen shown while an address awaits confirmation, with the resend call mocked.
 * `setup` renders it inside the language provider and hands back the `onBack` mock. The resend
 * tests control when and how the mocked promise settles, to look at the screen during a send,
 * after a success and after a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InterfaceLanguageProvider } from '../../../content/InterfaceLanguage';
import { auth } from '../../../services/auth';
import { themes } from '../../../ui/theme';
import { VerifyEmailScreen } from '../VerifyEmailScreen';

jest.mock('expo-linking', () => ({ createURL: (path: string) => `quillet://${path}` }));
jest.mock('../../../services/auth');
jest.mock('../../../services/supabase', () => jest.requireActual('./backendStandIn').supabaseModule);

const resend = auth.resendEmailConfirmation as jest.Mock;
const NOTICE = 'A new confirmation link has been sent. Check your inbox and spam folder.';
const flush = () => act(async () => {});

function setup(language = 'English') {
  const onBack = jest.fn();
  render(
    <InterfaceLanguageProvider language={language}>
      <VerifyEmailScreen theme={themes.dark} email="ada@school.ng" onBack={onBack} />
    </InterfaceLanguageProvider>,
  );
  return onBack;
}

beforeEach(() => jest.clearAllMocks());

it('names the address, and both controls lead back to sign-in', () => {
  // The English sentence and label are expected even with French chosen.
  const onBack = setup('French');
  expect(
    screen.getByText(
      'We sent a confirmation link to ada@school.ng. Open your email and tap the link to activate your Quillet account.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back to sign in'));
  fireEvent.press(screen.getByTestId('verify-confirmed'));
  expect(onBack).toHaveBeenCalledTimes(2);
});

it('sends one new link at a time and then shows the notice', async () => {
  let finish!: () => void;
  resend.mockReturnValue(new Promise<void>((r) => (finish = r)));
  setup();
  fireEvent.press(screen.getByTestId('verify-resend'));
  // Pressed while the first send is still open, so it must not lead to a second call.
  fireEvent.press(screen.getByTestId('verify-resend'));
  expect(resend).toHaveBeenCalledTimes(1);
  expect(resend).toHaveBeenCalledWith('ada@school.ng', 'quillet://auth/callback');
  expect(screen.getByTestId('verify-resend')).toBeDisabled();
  finish();
  await flush();
  expect(screen.getByText(NOTICE)).toBeTruthy();
  expect(screen.getByTestId('verify-resend')).toBeEnabled();
});

it.each([
  [new Error('For security purposes, you can only request this after 42 seconds.'), 'For security purposes, you can only request this after 42 seconds.'],
  [{}, 'We could not send another code. Please try again shortly.'],
])('a refusal %j is shown and an earlier notice stays', async (failure, message) => {
  // The success comes first so that the notice is already on display when the refusal arrives. The
  // `{}` case carries no message and brings up the fallback text.
  resend.mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure);
  setup();
  fireEvent.press(screen.getByTestId('verify-resend'));
  await flush();
  fireEvent.press(screen.getByTestId('verify-resend'));
  await flush();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByText(NOTICE)).toBeTruthy();
  // The error is cleared when the next attempt starts.
  resend.mockReturnValue(new Promise(() => {}));
  // This attempt never settles, so the message can only have gone because a new attempt started.
  fireEvent.press(screen.getByTestId('verify-resend'));
  expect(screen.queryByText(message)).toBeNull();
});
