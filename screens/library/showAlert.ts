// The kit's system alert, and the sentence a sheet shows for a failure.
export { showAlert } from '../../ui/alert';

/** A failure's own sentence, or "Please try again." when it carries none. */
export function failureMessage(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return message || 'Please try again.';
}
