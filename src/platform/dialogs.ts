// Alerts and confirmations: a title, a text and up to three buttons, as the system draws them.
import { Alert } from 'react-native';

export interface DialogButton {
  text: string;
  /** "cancel" is the button a dismissal stands for. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /** A touch outside the dialog (or back) dismisses it; off unless given. */
  cancelable?: boolean;
  /** Called when the dialog is dismissed without a button. */
  onDismiss?: () => void;
}

/** Shows a dialog; with no buttons it has one "OK" button that only closes it. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  Alert.alert(title, message, buttons, options);
}
