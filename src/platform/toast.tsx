// Short toasts: the in-app toast host (error toasts with a title and a text) and the system's
// short toast, each heard by a screen reader as it shows.
import { useMemo } from 'react';
import { Platform, StyleSheet, ToastAndroid } from 'react-native';
import Toast, {
  BaseToast,
  type BaseToastProps,
  type ToastConfig,
} from 'react-native-toast-message';

import { announce } from './announce';

/** The host's colours, from the palette: the card, its outline, its two lines, each kind's mark. */
export interface ToastColours {
  card: string;
  border: string;
  title: string;
  text: string;
  error: string;
  success: string;
}

function toastConfig(colours: ToastColours): ToastConfig {
  const look = (accent: string) =>
    function PaletteToast(props: BaseToastProps) {
      return (
        <BaseToast
          {...props}
          style={[
            styles.card,
            { backgroundColor: colours.card, borderColor: colours.border, borderLeftColor: accent },
          ]}
          contentContainerStyle={styles.content}
          text1Style={[styles.title, { color: colours.title }]}
          text2Style={[styles.text, { color: colours.text }]}
          text1NumberOfLines={2}
          text2NumberOfLines={4}
        />
      );
    };
  return { success: look(colours.success), error: look(colours.error) };
}

/** The toasts drawn in the palette: a card of the screen's colours, its text readable on it. */
export function ToastHost({ colours }: { colours: ToastColours }) {
  const config = useMemo(() => toastConfig(colours), [colours]);
  return <Toast config={config} />;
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

const styles = StyleSheet.create({
  // As tall as its lines, which wrap rather than cut.
  card: {
    height: 'auto',
    minHeight: 60,
    width: '92%',
    maxWidth: 420,
    borderWidth: 1,
    borderLeftWidth: 6,
    borderRadius: 8,
  },
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 2 },
  text: { fontSize: 14, lineHeight: 20 },
});
