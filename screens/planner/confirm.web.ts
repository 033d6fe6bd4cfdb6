// The browser has no alert with buttons of its own choosing: its confirm dialog stands in, with
// OK for the destructive action.
export function confirmDestructive(title: string, message: string, _action: string, onConfirm: () => void): void {
  if (typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(`${title}\n\n${message}`)) {
    onConfirm();
  }
}
