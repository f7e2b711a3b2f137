// Short toasts: the in-app toast host (error toasts with a title and a text) and the system's
// short toast, each heard by a screen reader as it shows.
import { Platform, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import { announce } from './announce';

export function ToastHost() {
  return <Toast />;
}

export function showErrorToast(title: string, text: string): void {
  Toast.show({ type: 'error', text1: title, text2: text });
  // The toast host draws it and says nothing; a screen reader hears it as an alert.
  announce(`${title}. ${text}`, 'assertive');
}

export function showShortToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  else {
    // Android's own toast is read by TalkBack; the in-app one is not.
    Toast.show({ type: 'success', text1: text });
    announce(text);
  }
}
