// Every key the app keeps in the key-value store.

export const StorageKeys = {
  session: '@velmora_session',
  ipCliente: 'IP_Cliente',
  baseCliente: 'Base_Cliente',
  userData: 'userData',
  historialMarcaciones: 'historialMarcaciones',
  ultimoTimestamp: 'ultimoTimestamp',
  outbox: 'outbox_ubicaciones',
  rawOutbox: 'outbox_ubicaciones_raw',
  history: 'ubicaciones',
  /** The position of the background run under way, kept until it is sent or queued. */
  currentPosition: 'ubicacion_en_curso',
  // Never written; removed at sign-out together with the history.
  lastSampleTs: 'ubicacion:lastSampleTs',
  lastSendTs: 'ubicacion:lastSendTs',
  lastPos: 'ubicacion:lastPos',
  legacyOutbox: 'ubicacion:outbox',
  bgTicks: 'bg:ticks',
} as const;

/** Name of the secret (in the platform keystore) that encrypts the stored session. */
export const SESSION_KEY_SECRET = 'velmora_session_key';
