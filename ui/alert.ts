// The system alert with a title and a message (the web build has none, so it uses the
// browser's), and the sentence a failure carries, for the alert or a form's error line.
import { Alert, Platform } from 'react-native';

export function showAlert(title: string, message: string): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${message}`);
    return;
  }
  Alert.alert(title, message);
}

/**
 * The sentence a failure carries (an Error, a backend's error object, or a text), or `fallback`
 * when it carries none (only blanks count as none).
 */
export function failureMessage(failure: unknown, fallback: string): string;
export function failureMessage(failure: unknown): string | undefined;
export function failureMessage(failure: unknown, fallback?: string): string | undefined {
  const message =
    typeof failure === 'string'
      ? failure
      : failure && typeof failure === 'object' && 'message' in failure && typeof (failure as { message: unknown }).message === 'string'
        ? (failure as { message: string }).message
        : '';
  return message.trim() ? message : fallback;
}
