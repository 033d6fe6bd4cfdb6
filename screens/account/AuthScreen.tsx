// Sign in with email and password, create an account, or continue with Google.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { AuthProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { auth } from '../../services/auth';
import { callbackAddress } from '../../services/authLinks';
import { isSupabaseConfigured } from '../../services/supabase';
import { failureMessage } from '../../ui/alert';
import { Icon } from '../../ui/Icon';
import { Pill } from '../../ui/Pill';
import { radius, spacing, type } from '../../ui/theme';
import { TextField, type TextFieldProps } from '../../ui/TextField';
import { AccountPage, BackControl, LogoCircle, MessageBox, PrimaryButton } from './parts';
import { signInWithProvider } from './providerSignIn';
import {
  PASSWORD_RULES,
  formProblem,
  isFormComplete,
  isValidEmail,
  needsOnboarding,
  passwordMessage,
  type AuthMode,
} from './rules';

/** How long after a mode change the fields are emptied. */
export const FORM_RESET_DELAY_MS = 450;

/** The form's fields: no autofill or correction (an address or password is typed as it is). */
function Field(props: TextFieldProps) {
  // The caller's props are spread last, so a field can override any of these defaults.
  return <TextField tone="muted" autoComplete="off" importantForAutofill="no" autoCorrect={false} {...props} />;
}

/**
 * Serves sign-in and sign-up with one form, switched by `mode`. Email and Google attempts both run
 * through `withError`, so they share one busy flag and one error message. The screen does not
 * navigate itself: `onAuthenticated` receives whether onboarding is still needed, and
 * `onEmailConfirmationRequired` receives the address of an account that has no session yet.
 */
export function AuthScreen({ theme, onBack, onEmailConfirmationRequired, onAuthenticated }: AuthProps) {
  const [mode, setMode] = useState<AuthMode>('signIn');
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Drives what is drawn (the busy button, the disabled Google button); `busyRef` below decides
  // whether an attempt may start.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // The flag as of this moment, so that a second press in the same frame is ignored too.
  const busyRef = useRef(false);
  // Enter (the keyboard's action key) moves on to the next field; in the last it submits.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  // On first showing and on every mode change the fields are emptied a moment later; a newer
  // change or leaving the screen cancels the pending emptying.
  useEffect(() => {
    // The effect depends on `mode` alone, so typing does not restart the timer.
    const timer = setTimeout(() => {
      setFullName('');
      setEmail('');
      setPassword('');
    }, FORM_RESET_DELAY_MS);
    return () => clearTimeout(timer);
  }, [mode]);

  const signUp = mode === 'signUp';
  // Rebuilt on every render from the current fields, so the button state, the password checklist
  // and the check at submit time all judge the same values.
  const form = { mode, fullName, email, password };
  const complete = isFormComplete(form);
  // An empty field shows no hint, although the form still counts as incomplete; the hint waits for
  // the first typed character.
  const showEmailHint = email.length > 0 && !isValidEmail(email);

  // Runs one attempt at a time and turns whatever the action throws into text for the message box.
  // A call made while another attempt is running returns at once and leaves the message as it is.
  // Because failures of the action are caught here, callers can drop the returned promise.
  async function withError(action: () => Promise<void>) {
    if (busyRef.current) return;
    busyRef.current = true;
    setError(undefined);
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      // The failure is first reduced to its message, which `passwordMessage` then gets the chance
      // to reword before it is shown.
      setError(passwordMessage(failureMessage(failure)));
    } finally {
      // Runs after success and failure alike: the ref lets the next attempt in, the state enables
      // the controls again. As the action awaits `onAuthenticated`, the screen stays busy until
      // that has finished too.
      busyRef.current = false;
      setBusy(false);
    }
  }

  const submitEmail = () =>
    withError(async () => {
      // The submit button is disabled while the form is incomplete, but the keyboard's action key
      // gets here without it, so the form is checked again. Throwing the problem sends it down the
      // same path as a backend error, into the message box.
      const problem = formProblem(form);
      if (problem) throw new Error(problem);
      // The address is trimmed once and used for both calls and for the confirmation step. The
      // password goes out exactly as typed, since spaces may belong to it.
      const address = email.trim();
      if (signUp) {
        const result = await auth.signUp(address, password, fullName.trim(), callbackAddress());
        // A session means the new account is signed in already and goes straight to onboarding,
        // hence `true`. Without one the address is handed on so that the confirmation step knows
        // which mailbox is meant.
        if (result.session) await onAuthenticated(true);
        else onEmailConfirmationRequired(address);
      } else {
        const result = await auth.signInWithPassword(address, password);
        // An existing account may or may not have finished its profile, so here the answer is
        // worked out from the returned user.
        await onAuthenticated(needsOnboarding(result.user));
      }
    });

  const submitProvider = () =>
    withError(async () => {
      const needs = await signInWithProvider('google');
      // `undefined` means there is no sign-in to report, and the screen stays as it is without an
      // error. The comparison is explicit because `false` is a real answer: signed in, no
      // onboarding needed. A plain truth test would drop it.
      if (needs !== undefined) await onAuthenticated(needs);
    });

  // The message belongs to the mode being left, so it goes at once; the fields are emptied later
  // by the effect that watches `mode`.
  const switchMode = () => {
    setError(undefined);
    setMode((m) => (m === 'signIn' ? 'signUp' : 'signIn'));
  };

  const providerDisabled = busy || !isSupabaseConfigured;
  // The action key has no disabled state, so the configuration check is repeated here. An
  // incomplete form is caught by `formProblem` and a running attempt by `withError`.
  const submitFromKeyboard = () => {
    if (isSupabaseConfigured) void submitEmail();
  };

  return (
    <AccountPage theme={theme} testID="screen-auth">
      <BackControl theme={theme} label="Back" onPress={onBack} />
      <View style={styles.head}>
        <LogoCircle />
        <Pill theme={theme}>Welcome to Quillet</Pill>
        <Text style={[type.headline, { color: theme.text }]}>
          {signUp ? 'Create your Quillet account.' : 'Continue your learning journey.'}
        </Text>
        <Text style={[type.body, { color: theme.textMuted }]}>
          Study smarter with an AI tutor that understands your goals.
        </Text>
      </View>

      {!isSupabaseConfigured ? (
        <MessageBox
          theme={theme}
          kind="warning"
          testID="auth-not-configured"
          text="Add your Supabase publishable key to enable sign-in."
        />
      ) : null}

      <View style={styles.form}>
        {signUp ? (
          <Field
            key={`${mode}-name`}
            theme={theme}
            placeholder="Full name"
            autoCapitalize="words"
            value={fullName}
            onChangeText={setFullName}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailField.current?.focus()}
          />
        ) : null}
        <Field
          key={`${mode}-email`}
          ref={emailField}
          theme={theme}
          placeholder="Email address"
          keyboardType="email-address"
          autoCapitalize="none"
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <Field
          key={`${mode}-password`}
          ref={passwordField}
          theme={theme}
          placeholder={signUp ? 'Create a password' : 'Password'}
          secureTextEntry
          autoCapitalize="none"
          textContentType="newPassword"
          value={password}
          onChangeText={(text) => {
            // Editing the password also removes the last error, which may have been about the old
            // password. The name and email fields leave it standing.
            setPassword(text);
            setError(undefined);
          }}
          returnKeyType="go"
          onSubmitEditing={submitFromKeyboard}
        />

        {signUp ? (
          <View style={[styles.checklist, { backgroundColor: theme.surfaceContainer }]} testID="password-checklist">
            <Text style={[type.caption, styles.bold, { color: theme.text }]}>Password requirements</Text>
            {PASSWORD_RULES.map((rule) => {
              // Each rule is tested against the password as typed, on every render, so the ticks
              // follow the typing. The result also goes into the `testID`, which lets a test count
              // met and unmet rules without looking at colours.
              const met = rule.test(password);
              const colour = met ? theme.success : theme.textMuted;
              return (
                <View
                  key={rule.label}
                  style={styles.rule}
                  testID={`rule-${met ? 'met' : 'unmet'}`}
                  accessibilityState={{ checked: met }}
                >
                  <Icon name={met ? 'checkmark-circle' : 'ellipse-outline'} size={16} color={colour} />
                  <Text style={[type.caption, { color: colour }]}>{rule.label}</Text>
                </View>
              );
            })}
          </View>
        ) : null}

        {showEmailHint ? (
          <Text style={[type.caption, { color: theme.danger }]}>Enter a valid email address.</Text>
        ) : null}
        {error ? <MessageBox theme={theme} kind="error" text={error} testID="auth-error" /> : null}

        <PrimaryButton
          theme={theme}
          testID="auth-submit"
          label={signUp ? 'Create account' : 'Sign in with email'}
          busy={busy}
          disabled={!isSupabaseConfigured || !complete}
          onPress={submitEmail}
        />
      </View>

      <View style={styles.divider}>
        <View style={[styles.rulePart, { backgroundColor: theme.line }]} />
        <Text style={[type.caption, { color: theme.textMuted }]}>or continue with</Text>
        <View style={[styles.rulePart, { backgroundColor: theme.line }]} />
      </View>

      <Pressable
        testID="auth-google"
        accessibilityRole="button"
        accessibilityLabel="Continue with Google"
        accessibilityState={{ disabled: providerDisabled }}
        disabled={providerDisabled}
        onPress={providerDisabled ? undefined : submitProvider}
        android_ripple={providerDisabled ? undefined : { color: `${theme.text}18` }}
        style={({ pressed }) => [
          styles.provider,
          { backgroundColor: theme.surface, borderColor: theme.line },
          providerDisabled ? styles.half : pressed ? styles.pressed : null,
        ]}
      >
        <Icon name="logo-google" size={18} color={theme.text} />
        <Text style={[type.bodyStrong, { color: theme.text }]}>Continue with Google</Text>
      </Pressable>

      <Pressable accessibilityRole="button" onPress={switchMode} hitSlop={10} style={styles.modeLink} testID="auth-mode">
        <Text style={[type.bodyStrong, { color: theme.brand }]}>
          {signUp ? 'Already have an account? Sign in' : 'New here? Create an account'}
        </Text>
      </Pressable>
    </AccountPage>
  );
}

/**
 * `rule` is a row of the password checklist, while `rulePart` is one of the two lines beside "or
 * continue with"; their `flex: 1` splits the width the text leaves. For the Google button `half`
 * marks the disabled state and takes precedence over `pressed`.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'flex-start', gap: spacing.md, marginTop: spacing.lg, marginBottom: spacing.xl },
  form: { gap: spacing.md, marginTop: spacing.md },
  checklist: { borderRadius: radius.md, padding: spacing.md, gap: spacing.xs + 2 },
  bold: { fontWeight: '700' },
  rule: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.xl },
  rulePart: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  provider: {
    minHeight: 52,
    borderRadius: radius.pill,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  half: { opacity: 0.5 },
  pressed: { opacity: 0.88 },
  modeLink: { alignSelf: 'center', marginTop: spacing.xl, paddingVertical: spacing.sm },
});

export default AuthScreen;
