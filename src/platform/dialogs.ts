// Alerts and confirmations: a title, a text and up to three buttons, as the system draws them.
import { Alert } from 'react-native';

import { CLOSE_BUTTON_TEXT } from './dialogTexts';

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

/** Shows a dialog; with no buttons it has one "Aceptar" button that only closes it. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  const choices = buttons && buttons.length > 0 ? buttons : [{ text: CLOSE_BUTTON_TEXT }];
  Alert.alert(title, message, choices, options);
}
