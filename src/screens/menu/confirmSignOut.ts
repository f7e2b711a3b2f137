// The question before a sign-out: it releases this phone from the account, which the person
// should not do by a stray touch.
import { showAlert } from '@/platform/dialogs';

const SIGN_OUT_QUESTION = {
  title: '¿Cerrar sesión?',
  message: 'Este celular dejará de estar vinculado a tu cuenta.',
  cancel: 'Cancelar',
  confirm: 'Cerrar sesión',
} as const;

/** Asks; true only for "Cerrar sesión". "Cancelar", back or a touch outside give false. */
export function confirmSignOut(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      SIGN_OUT_QUESTION.title,
      SIGN_OUT_QUESTION.message,
      [
        { text: SIGN_OUT_QUESTION.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: SIGN_OUT_QUESTION.confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
