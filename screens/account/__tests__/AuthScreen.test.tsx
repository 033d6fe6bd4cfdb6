/*
 * Drives the sign-in and sign-up form as a user would: render it, type into fields, press or hit
 * Enter, let promises settle, then check the texts shown and the callbacks fired. The auth
 * service, the browser session and the Supabase module are replaced, so each test decides how the
 * outside world answers. Time is faked because the form empties itself a fixed delay after a mode
 * change. The mocks and mockBackend are shared by all tests and are cleared or reset before each
 * one, so outcomes have to be arranged inside the test, or in a nested beforeEach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openAuthSessionAsync } from 'expo-web-browser';

import { InterfaceLanguageProvider } from '../../../content/InterfaceLanguage';
import { auth } from '../../../services/auth';
import { themes } from '../../../ui/theme';
import { AuthScreen } from '../AuthScreen';
import { mockBackend } from './backendStandIn';

// Jest lifts these jest.mock calls above the imports, so the screen is loaded with the
// replacements already in place.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ createURL: (path: string) => `quillet://${path}` }));
jest.mock('../../../services/auth');
// Takes the replacement from the same module that exports mockBackend, so what a test sets on
// mockBackend is what the screen's code meets. It is loaded inside the factory because a lifted
// factory cannot use the imports of this file.
jest.mock('../../../services/supabase', () => jest.requireActual('./backendStandIn').supabaseModule);

const signUp = auth.signUp as jest.Mock;
const signIn = auth.signInWithPassword as jest.Mock;
const providerUrl = auth.signInWithProvider as jest.Mock;
const openSession = openAuthSessionAsync as jest.Mock;
/**
 * Has to equal the delay the screen passes to setTimeout; tests step the clock by exactly this
 * much, and one finds the timer by it.
 */
const FORM_RESET_DELAY_MS = 450;
const CALLBACK = 'quillet://auth/callback';
/**
 * Meets all five password rules: nine characters with a lowercase letter, an uppercase letter, a
 * digit and a symbol.
 */
const GOOD_PASSWORD = 'Abcdefg1!';

/**
 * Renders the form in sign-in mode and gets past the initial emptying, so that text typed
 * afterwards stays. The callbacks are returned as mocks next to the render result. Anything that
 * affects the first render, such as mockBackend.configured, must be set before this call.
 */
function setup(language = 'English') {
  const props = {
    theme: themes.light,
    onBack: jest.fn(),
    onEmailConfirmationRequired: jest.fn(),
    onAuthenticated: jest.fn(),
  };
  const view = render(
    <InterfaceLanguageProvider language={language}>
      <AuthScreen {...props} />
    </InterfaceLanguageProvider>,
  );
  // The first emptying after the screen is shown.
  act(() => jest.advanceTimersByTime(FORM_RESET_DELAY_MS));
  return { ...props, ...view };
}

/**
 * The password placeholder depends on the mode, "Password" for sign-in and "Create a password" for
 * sign-up, and the query throws when nothing matches. Typing therefore also proves the form is in
 * the expected mode.
 */
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * A function rather than a stored element, so each use looks at the button as currently rendered.
 */
const submit = () => screen.getByTestId('auth-submit');
/**
 * An empty async act lets settled promises run their handlers and applies the resulting state
 * updates before the next check.
 */
const flush = () => act(async () => {});

/**
 * Gives a promise that the test settles by hand, to hold a request open. The `!` is sound because
 * the Promise constructor runs its callback at once, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// clearAllMocks forgets recorded calls but keeps return values set earlier, so a test must not
// count on a mock being without an answer.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockBackend.reset();
});
afterEach(() => jest.useRealTimers());

describe('mode change', () => {
  // The error has to go with the press itself, before the clock moves, while the fields wait. Text
  // typed during the wait is still there at 449 ms and gone at 450 ms.
  it('clears the error at once and empties all three fields 450 ms later', async () => {
    signIn.mockRejectedValue(new Error('Invalid login credentials'));
    setup();
    fireEvent.press(screen.getByText('New here? Create an account'));
    act(() => jest.advanceTimersByTime(FORM_RESET_DELAY_MS));
    type('Full name', 'Ada Obi');
    type('Email address', 'ada@school.ng');
    type('Create a password', 'x');
    fireEvent.press(screen.getByText('Already have an account? Sign in'));
    act(() => jest.advanceTimersByTime(FORM_RESET_DELAY_MS));
    type('Email address', 'ada@school.ng');
    type('Password', 'wrong');
    fireEvent.press(submit());
    await flush();
    expect(screen.getByText('Invalid login credentials')).toBeTruthy();

    fireEvent.press(screen.getByText('New here? Create an account'));
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
    expect(screen.getByText('Create your Quillet account.')).toBeTruthy();
    type('Full name', 'Ada Obi');
    type('Email address', 'ada@school.ng');
    act(() => jest.advanceTimersByTime(FORM_RESET_DELAY_MS - 1));
    expect(screen.getByPlaceholderText('Email address').props.value).toBe('ada@school.ng');
    act(() => jest.advanceTimersByTime(1));
    for (const p of ['Full name', 'Email address', 'Create a password']) {
      expect(screen.getByPlaceholderText(p).props.value).toBe('');
    }
  });

  // The second press comes at 300 ms, so its wait ends at 750 ms. At 500 ms the first wait would
  // have ended, yet the text remains; 250 ms later it is emptied.
  it('a second change within the wait starts a new one, and leaving cancels it', () => {
    const { unmount } = setup();
    fireEvent.press(screen.getByTestId('auth-mode'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('auth-mode'));
    type('Email address', 'ada@school.ng');
    act(() => jest.advanceTimersByTime(200)); // past the first wait's end
    expect(screen.getByPlaceholderText('Email address').props.value).toBe('ada@school.ng');
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByPlaceholderText('Email address').props.value).toBe('');

    // The spies are set just before the last press, so the 450 ms timer found below is the one
    // that press started. Its handle must be the one cleared on unmount, or the callback would
    // outlive the screen.
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    fireEvent.press(screen.getByTestId('auth-mode'));
    const index = started.mock.calls.findIndex((call) => call[1] === FORM_RESET_DELAY_MS);
    const pending = started.mock.results[index].value;
    unmount();
    expect(cleared).toHaveBeenCalledWith(pending);
  });
});

describe('form checks', () => {
  // An inner space and a domain without a dot are refused; spaces around the address are
  // tolerated.
  it.each([
    ['ada @school.ng', true],
    ['ada@schoolng', true],
    ['  ada@school.ng  ', false],
  ])('email %j shows the hint: %s', (email, hint) => {
    setup();
    type('Email address', email);
    type('Password', 'secret');
    expect(!!screen.queryByText('Enter a valid email address.')).toBe(hint);
    // The password is filled in, so the email alone decides whether the button is disabled, and
    // the hint and the button must agree.
    expect(submit()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: hint }));
  });

  it('sign-up needs a two-letter name and every password rule, shown as a checklist', () => {
    setup();
    fireEvent.press(screen.getByTestId('auth-mode'));
    act(() => jest.advanceTimersByTime(FORM_RESET_DELAY_MS));
    type('Full name', 'A');
    type('Email address', 'ada@school.ng');
    // Lacks only the uppercase letter, hence four rules met and one unmet.
    type('Create a password', 'abcdefg1!');
    expect(screen.getAllByTestId('rule-met')).toHaveLength(4);
    expect(screen.getAllByTestId('rule-unmet')).toHaveLength(1);
    expect(submit()).toBeDisabled();
    type('Create a password', GOOD_PASSWORD);
    expect(screen.queryAllByTestId('rule-unmet')).toHaveLength(0);
    // Every password rule is met now, but the one-letter name "A" still blocks the button; "Al" is
    // enough to release it.
    expect(submit()).toBeDisabled();
    type('Full name', 'Al');
    expect(submit()).toBeEnabled();
  });
});

describe('email submission', () => {
  // Call after setup. It waits out the emptying before typing, otherwise the entries would be
  // wiped. The stray spaces are deliberate input: name and email must be sent trimmed, while the
  // password keeps its leading space.
  function fillSignUp() {
    fireEvent.press(screen.getByTestId('auth-mode'));
    act(() => jest.advanceTimersByTime(FORM_RESET_DELAY_MS));
    type('Full name', '  Ada Obi ');
    type('Email address', ' ada@school.ng ');
    type('Create a password', ` ${GOOD_PASSWORD}`);
  }

  it.each([
    ['with a session goes straight on', { session: { access_token: 't' }, user: {} }, true],
    ['without a session asks for the email confirmation', { session: null, user: {} }, false],
  ])('sign-up %s', async (_name, result, withSession) => {
    signUp.mockResolvedValue(result);
    const props = setup();
    fillSignUp();
    fireEvent.press(submit());
    await flush();
    expect(signUp).toHaveBeenCalledWith('ada@school.ng', ` ${GOOD_PASSWORD}`, 'Ada Obi', CALLBACK);
    if (withSession) {
      // The argument says whether onboarding is still needed; after a sign-up it is true.
      expect(props.onAuthenticated).toHaveBeenCalledWith(true);
      expect(props.onEmailConfirmationRequired).not.toHaveBeenCalled();
    } else {
      expect(props.onEmailConfirmationRequired).toHaveBeenCalledWith('ada@school.ng');
      expect(props.onAuthenticated).not.toHaveBeenCalled();
    }
  });

  // Only a stored onboarding_completed of true skips onboarding. Metadata without the flag, or no
  // metadata at all, counts as still needing it.
  it.each([
    [{ onboarding_completed: true }, false],
    [{ full_name: 'Ada' }, true],
    [undefined, true],
  ])('sign-in with metadata %j → onAuthenticated(%s)', async (metadata, needs) => {
    signIn.mockResolvedValue({ user: { id: 'u1', user_metadata: metadata }, session: {} });
    const props = setup();
    type('Email address', ' ada@school.ng');
    type('Password', ' pass ');
    fireEvent.press(submit());
    await flush();
    // The email is trimmed, but the password goes out with both spaces, since they may be part of
    // it.
    expect(signIn).toHaveBeenCalledWith('ada@school.ng', ' pass ');
    expect(props.onAuthenticated).toHaveBeenCalledWith(needs);
  });

  it('ignores presses while busy and keeps the mode link working', async () => {
    // Keeps the sign-in unanswered so the busy state can be examined; the second submit and the
    // Google press both fall within it.
    const pending = deferred<unknown>();
    signIn.mockReturnValue(pending.promise);
    const props = setup();
    type('Email address', 'ada@school.ng');
    type('Password', 'pass');
    fireEvent.press(submit());
    fireEvent.press(submit());
    fireEvent.press(screen.getByTestId('auth-google'));
    expect(screen.getByTestId('auth-submit-busy')).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(providerUrl).not.toHaveBeenCalled();
    expect(screen.getByTestId('auth-mode')).toBeEnabled();
    pending.resolve({ user: { user_metadata: {} } });
    await flush();
    expect(props.onAuthenticated).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('auth-submit-busy')).toBeNull();
  });

  // The capitals in WEAK show that the match ignores case.
  it('rewords a password-strength refusal, keeps the form, and a password edit clears the error', async () => {
    signUp.mockRejectedValue(new Error('Password is too WEAK'));
    setup();
    fillSignUp();
    fireEvent.press(submit());
    await flush();
    expect(screen.getByText('Choose a password that meets all of the requirements below.')).toBeTruthy();
    // The field keeps its surrounding spaces: trimming applies to the value sent, not to what the
    // user typed.
    expect(screen.getByPlaceholderText('Email address').props.value).toBe(' ada@school.ng ');
    type('Create a password', `${GOOD_PASSWORD}x`);
    expect(screen.queryByTestId('auth-error')).toBeNull();
  });

  it('Enter moves from field to field and submits from the last, in both modes', async () => {
    signUp.mockResolvedValue({ session: null, user: {} });
    const props = setup();
    fillSignUp();
    expect(screen.getByPlaceholderText('Full name').props.returnKeyType).toBe('next');
    fireEvent(screen.getByPlaceholderText('Create a password'), 'submitEditing');
    await flush();
    expect(signUp).toHaveBeenCalledWith('ada@school.ng', ` ${GOOD_PASSWORD}`, 'Ada Obi', CALLBACK);
    expect(props.onEmailConfirmationRequired).toHaveBeenCalledWith('ada@school.ng');

    // The same mounted screen now switches back to sign-in, so the emptying has to be waited out
    // again before typing.
    signIn.mockResolvedValue({ user: { user_metadata: { onboarding_completed: true } }, session: {} });
    fireEvent.press(screen.getByTestId('auth-mode'));
    act(() => jest.advanceTimersByTime(FORM_RESET_DELAY_MS));
    type('Email address', 'ada@school.ng');
    // Enter with the password still empty says what is missing instead of doing nothing.
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await flush();
    expect(screen.getByText('Enter your password.')).toBeTruthy();
    type('Password', 'pass');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await flush();
    expect(props.onAuthenticated).toHaveBeenCalledWith(false);
  });

  it('shows "Please try again." for a failure without a message', async () => {
    // Rejects with an object that has no message, so there is nothing from the service to show.
    signIn.mockRejectedValue({});
    setup();
    type('Email address', 'ada@school.ng');
    type('Password', 'pass');
    fireEvent.press(submit());
    await flush();
    expect(screen.getByText('Please try again.')).toBeTruthy();
  });
});

describe('provider sign-in', () => {
  // One flush covers the whole chain after the press: fetching the provider address, the browser
  // session and the handling of its result.
  const pressGoogle = async () => {
    fireEvent.press(screen.getByTestId('auth-google'));
    await flush();
  };

  beforeEach(() => providerUrl.mockResolvedValue('https://backend.test/auth/v1/authorize?provider=google'));

  // Closing the window is the user's choice, not a failure: no error appears and the button works
  // again.
  it.each(['cancel', 'dismiss'])('a %s outcome is silent', async (outcome) => {
    openSession.mockResolvedValue({ type: outcome });
    const props = setup();
    await pressGoogle();
    expect(providerUrl).toHaveBeenCalledWith('google', CALLBACK);
    expect(openSession).toHaveBeenCalledWith('https://backend.test/auth/v1/authorize?provider=google', CALLBACK);
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(props.onAuthenticated).not.toHaveBeenCalled();
    expect(screen.getByTestId('auth-google')).toBeEnabled();
  });

  // The first address carries both a code and tokens, and the tokens must win, leaving the code
  // unused. It also checks decoding: `a%2Eb` arrives as `a.b`.
  it.each([
    ['tokens in the fragment', `${CALLBACK}?code=ignored#access_token=a%2Eb&refresh_token=r1`, 'setSession'],
    ['a code in the query', `${CALLBACK}?code=c-42`, 'exchange'],
  ])('completes with %s', async (_name, url, via) => {
    openSession.mockResolvedValue({ type: 'success', url });
    mockBackend.user = { id: 'u1', user_metadata: { onboarding_completed: true } };
    const props = setup();
    await pressGoogle();
    if (via === 'setSession') {
      expect(mockBackend.client.auth.setSession).toHaveBeenCalledWith({ access_token: 'a.b', refresh_token: 'r1' });
      expect(mockBackend.client.auth.exchangeCodeForSession).not.toHaveBeenCalled();
    } else {
      expect(mockBackend.client.auth.exchangeCodeForSession).toHaveBeenCalledWith('c-42');
    }
    expect(props.onAuthenticated).toHaveBeenCalledWith(false);
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // beforeEach resets the shared state. A refused code shows the backend's own message unchanged.
  it.each([
    ['another outcome', () => openSession.mockResolvedValue({ type: 'locked' }), 'The sign-in window could not be completed.'],
    [
      'a return without a session',
      () => openSession.mockResolvedValue({ type: 'success', url: `${CALLBACK}#error=access_denied` }),
      'Quillet did not receive a session from the sign-in provider.',
    ],
    [
      'a refused code',
      () => {
        openSession.mockResolvedValue({ type: 'success', url: `${CALLBACK}?code=old` });
        mockBackend.exchangeError = { message: 'invalid flow state, no valid flow state found' };
      },
      'invalid flow state, no valid flow state found',
    ],
  ])('shows the error for %s', async (_name, arrange, message) => {
    arrange();
    const props = setup();
    await pressGoogle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(props.onAuthenticated).not.toHaveBeenCalled();
  });
});

describe('without a backend', () => {
  it('warns, and neither sign-in button can be pressed', () => {
    mockBackend.configured = false;
    setup();
    expect(screen.getByText('Add your Supabase publishable key to enable sign-in.')).toBeTruthy();
    // With valid entries in both fields, only the absent configuration can be what disables the
    // button.
    type('Email address', 'ada@school.ng');
    type('Password', 'pass');
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('auth-google')).toBeDisabled();
    fireEvent.press(submit());
    fireEvent.press(screen.getByTestId('auth-google'));
    expect(signIn).not.toHaveBeenCalled();
    expect(providerUrl).not.toHaveBeenCalled();
  });

  it('has no warning once configured', () => {
    setup();
    expect(screen.queryByTestId('auth-not-configured')).toBeNull();
  });
});

// Placeholders stay in English even with French chosen, so lookups by placeholder work in either
// language.
it('looks fixed texts up in the phrase table, the kit pill too, and shows placeholders as written', () => {
  setup('French');
  expect(screen.getByText("Continuez votre parcours d'apprentissage.")).toBeTruthy();
  expect(screen.getByText('Bienvenue sur Quillet')).toBeTruthy();
  expect(screen.getByPlaceholderText('Email address')).toBeTruthy();
});
