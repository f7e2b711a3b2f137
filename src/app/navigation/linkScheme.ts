// The app's link, without imports so that the Android check can read it too.

/** Scheme of the app's links on the phone. */
export const APP_SCHEME = 'asistenciarrhh';

/** Path of the password reset link; the central-server user id follows it. */
export const RESET_PASSWORD_PATH = 'restablecer';
