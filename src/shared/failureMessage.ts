// The text a screen shows for a failure: the error's own message, or the screen's fixed text when
// the failure carries none (a blank message counts as none).
import { hasText } from '@/lib/values';
import { StoreError } from '@/platform/storeError';

export function failureMessage(error: unknown, fallback: string): string {
  const text =
    error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  return hasText(text) ? text : fallback;
}

/** A stored session that could not be read where a step needs it. */
export const UNREADABLE_SESSION_MESSAGE =
  'No se pudo leer la sesión guardada. Inténtalo de nuevo; si sigue fallando, vuelve a iniciar sesión.';

/**
 * What a step that needs the stored session says when it cannot have it: the store's own text
 * when the store failed, else the unreadable session's (a record that does not open, or none
 * where one must be).
 */
export function sessionProblemMessage(error?: unknown): string {
  return error instanceof StoreError ? error.message : UNREADABLE_SESSION_MESSAGE;
}

/** A session end the phone could not record (the store kept the session): what to do. */
export const SESSION_KEPT_MESSAGE =
  'Este teléfono no pudo terminar de cerrar la sesión. Libera espacio en el teléfono y pulsa «Reintentar».';
