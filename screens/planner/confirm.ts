import { Alert } from 'react-native';

/** The system alert with "Cancel" and a destructive action; `onConfirm` runs only for the action. */
export function confirmDestructive(title: string, message: string, action: string, onConfirm: () => void): void {
  Alert.alert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: action, style: 'destructive', onPress: onConfirm },
  ]);
}
