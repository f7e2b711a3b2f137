// Short toasts: the in-app toast host (error toasts with a title and a text) and the system's
// short toast.
import { Platform, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

export function ToastHost() {
  return <Toast />;
}

export function showErrorToast(title: string, text: string): void {
  Toast.show({ type: 'error', text1: title, text2: text });
}

export function showShortToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  else Toast.show({ type: 'success', text1: text });
}
