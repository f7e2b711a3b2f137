// Every key the app keeps in the key-value store.

export const StorageKeys = {
  session: '@velmora_session',
  /** The client company's database host and name, as `IP_Cliente` and `Base_Cliente` hold them. */
  clientDbHost: 'IP_Cliente',
  clientDbName: 'Base_Cliente',
  /** The last login lookup answer, without the password digest; removed with the session. */
  userData: 'userData',
  /** The days of the last history fetch, which nothing reads back; removed with the session. */
  markHistory: 'historialMarcaciones',
  /** When the last background run passed the 15-minute throttle. */
  throttleTime: 'ultimoTimestamp',
  outbox: 'outbox_ubicaciones',
  rawOutbox: 'outbox_ubicaciones_raw',
  /**
   * A value of an outbox or of the history that did not read as a list, set aside as it was
   * stored, for support: never sent; removed at sign-out.
   */
  outboxSetAside: 'outbox_ubicaciones_ilegible',
  rawOutboxSetAside: 'outbox_ubicaciones_raw_ilegible',
  locationHistorySetAside: 'ubicaciones_ilegible',
  /** The positions reported, which nothing reads back; removed at sign-out. */
  locationHistory: 'ubicaciones',
  /** The position of the background run under way, kept until it is sent or queued. */
  currentPosition: 'ubicacion_en_curso',
  /** The record of the last background run, replaced whole by each run; kept at sign-out. */
  lastRun: 'ubicacion_ultima_ejecucion',
  /** Keys of the location state that an end of a session could not remove: removed at the next start. */
  leftToRemove: 'borrar_al_iniciar',
  /** The mark reminders' switch and minutes: the phone's choice, kept at sign-out. */
  reminderChoice: 'recordatorios_marcas',
  // Never written; removed at sign-out together with the history.
  lastSampleTs: 'ubicacion:lastSampleTs',
  lastSendTs: 'ubicacion:lastSendTs',
  lastPos: 'ubicacion:lastPos',
  legacyOutbox: 'ubicacion:outbox',
  bgTicks: 'bg:ticks',
} as const;

/** Name of the secret (in the platform keystore) that encrypts the stored session. */
export const SESSION_KEY_SECRET = 'velmora_session_key';
