// A failure of the phone's stores (the key-value store, the keystore), told in Spanish wherever it
// reaches the person. The platform's own text ("database or disk is full (code 13 SQLITE_FULL)",
// the keystore's English) goes to the log, and stays on the error as its cause.
import type { Logger } from './log';

/** A read, or a change (a write or a removal). */
export type StoreAccess = 'read' | 'write';

const MESSAGES: Record<StoreAccess, string> = {
  read: 'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
  write: 'No se pudo guardar en el teléfono. Libera espacio e inténtalo de nuevo.',
};

export class StoreError extends Error {
  constructor(
    readonly access: StoreAccess,
    cause: unknown,
  ) {
    super(MESSAGES[access], { cause });
    this.name = 'StoreError';
  }
}

/**
 * Runs one call to a store. A failure is logged with the platform's text under `what` (the call
 * and its key, never a value) and raised as a `StoreError`.
 */
export async function storeCall<T>(
  log: Logger,
  access: StoreAccess,
  what: string,
  call: () => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof StoreError) throw error;
    log.warn(`${what} falló:`, error);
    throw new StoreError(access, error);
  }
}
