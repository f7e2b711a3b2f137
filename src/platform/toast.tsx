// Short toasts: the in-app toast host (error toasts with a title and a text) and the system's
// short toast, each heard by a screen reader as it shows.
import { Platform, ToastAndroid } from 'react-native';
import Toast, { type BaseToastProps } from 'react-native-toast-message';
// The card itself, not through the package's index (whose re-export the web entry would carry).
import { BaseToast } from 'react-native-toast-message/lib/src/components/BaseToast';

import { announce } from './announce';

/** The palette's colours a toast is drawn in. */
export interface ToastColours {
  inputBackground: string;
  placeholder: string;
  text: string;
  statusBlocking: string;
  statusOk: string;
}

/**
 * The toasts drawn in the palette: a card of the fields' colour, outlined, with a red or green
 * edge, both lines in the text colour, the second wrapping rather than cut. The host calls a
 * kind's look as a plain function.
 */
export function ToastHost({ colours: c }: { colours: ToastColours }) {
  // Both lines at 14 px, the title bold.
  const text = { fontSize: 14, color: c.text };
  const look = (props: BaseToastProps & { type?: string }) => (
    <BaseToast
      {...props}
      style={{
        height: 'auto',
        minHeight: 60,
        borderWidth: 1,
        borderColor: c.placeholder,
        borderLeftColor: props.type === 'error' ? c.statusBlocking : c.statusOk,
        backgroundColor: c.inputBackground,
      }}
      text1Style={text}
      text2Style={text}
      text2NumberOfLines={4}
    />
  );
  return <Toast config={{ success: look, error: look }} />;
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
