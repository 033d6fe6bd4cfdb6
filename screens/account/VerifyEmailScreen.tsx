// After a sign-up without a session: open the confirmation link from the email, or ask for another.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';

import type { VerifyEmailProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { auth } from '../../services/auth';
import { callbackAddress } from '../../services/authLinks';
import { failureMessage } from '../../ui/alert';
import { Pill } from '../../ui/Pill';
import { spacing, type } from '../../ui/theme';
import { AccountPage, BackControl, LogoCircle, MessageBox, PrimaryButton } from './parts';

/**
 * Exported along with the fallback below, so other modules can refer to the exact wording instead
 * of repeating it.
 */
export const RESENT_NOTICE = 'A new confirmation link has been sent. Check your inbox and spam folder.';
export const RESEND_FALLBACK = 'We could not send another code. Please try again shortly.';

export function VerifyEmailScreen({ theme, email, onBack }: VerifyEmailProps) {
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  // Guards against a double press. The ref changes at once, while `sending` only changes with the
  // next render, so two quick presses could both still read false from the state.
  const sendingRef = useRef(false);

  async function resend() {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // Only the error is cleared here. After one success and then one failure, the notice and the
    // error therefore show together.
    setError(undefined);
    try {
      // callbackAddress() is evaluated inside the try, so if it throws, that also ends as an error
      // message and the button is released.
      await auth.resendEmailConfirmation(email, callbackAddress());
      setNotice(RESENT_NOTICE);
    } catch (failure) {
      // A notice from an earlier resend stays.
      setError(failureMessage(failure) ?? RESEND_FALLBACK);
    } finally {
      // Runs after success and failure alike. Without it one failed resend would leave the guard
      // set and ignore every later press.
      sendingRef.current = false;
      setSending(false);
    }
  }

  // The sentence around the address is built from strings in braces because JSX drops spaces at
  // line ends, which would join the words to the address.
  return (
    <AccountPage theme={theme} testID="screen-verifyEmail">
      <BackControl theme={theme} label="Back to sign in" onPress={onBack} />
      <View style={styles.head}>
        <LogoCircle />
        <Pill theme={theme}>One more step</Pill>
        <Text style={[type.headline, { color: theme.text }]}>Confirm your email</Text>
        <NativeText style={[type.body, { color: theme.textMuted }]}>
          {'We sent a confirmation link to '}
          <NativeText style={[styles.address, { color: theme.text }]}>{email}</NativeText>
          {'. Open your email and tap the link to activate your Quillet account.'}
        </NativeText>
      </View>

      <View style={styles.stack}>
        {error ? <MessageBox theme={theme} kind="error" text={error} testID="verify-error" /> : null}
        {notice ? <MessageBox theme={theme} kind="notice" text={notice} testID="verify-notice" /> : null}
        <PrimaryButton theme={theme} label="I’ve confirmed — sign in" onPress={onBack} testID="verify-confirmed" />
        <View style={styles.help}>
          <Text style={[type.caption, { color: theme.textMuted }]}>Didn’t receive the email?</Text>
          <Pressable
            testID="verify-resend"
            accessibilityRole="button"
            accessibilityState={{ disabled: sending, busy: sending }}
            disabled={sending}
            onPress={resend}
            hitSlop={10}
          >
            <Text style={[type.caption, styles.bold, { color: sending ? theme.textMuted : theme.brand }]}>
              Send a new link
            </Text>
          </Pressable>
        </View>
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'flex-start', gap: spacing.md, marginTop: spacing.lg, marginBottom: spacing.xl },
  address: { fontWeight: '600' },
  stack: { gap: spacing.md },
  help: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.xs, marginTop: spacing.sm },
  bold: { fontWeight: '700' },
});

export default VerifyEmailScreen;
