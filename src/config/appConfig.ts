// Server addresses and the client company's database settings, one set per process.
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';

import { ATTENDANCE_PORT, CENTRAL_PORT, SERVER_HOST } from './settings';
import { StorageKeys } from './storageKeys';

const log = createLogger('appConfig');

export interface AppConfig {
  /** Central server, host and port, no scheme. */
  IP_Servidor: string;
  /** Attendance server, host and port, no scheme. */
  IP_WAS: string;
  /** The client company's database host, sent as `IpServer`. */
  IP_Cliente: string;
  /** The client company's database name, sent as `BaseDeDatos`. */
  Base_Cliente: string;
}

export const appConfig: AppConfig = {
  IP_Servidor: `${SERVER_HOST}:${CENTRAL_PORT}`,
  IP_WAS: `${SERVER_HOST}:${ATTENDANCE_PORT}`,
  IP_Cliente: '',
  Base_Cliente: '',
};

/** Takes the stored database settings into memory; never fails. */
export async function loadClienteConfig(): Promise<void> {
  try {
    const dbHost = await storage.getItem(StorageKeys.clientDbHost);
    const dbName = await storage.getItem(StorageKeys.clientDbName);
    if (dbHost) appConfig.IP_Cliente = dbHost;
    if (dbName) appConfig.Base_Cliente = dbName;
    log.info('Configuración del cliente cargada desde el almacenamiento');
  } catch (error) {
    log.error('Error al cargar la configuración del cliente:', error);
  }
}

/**
 * Sets the database settings in memory at once, then stores them; never fails. Callers need not
 * wait: every reader sees the new pair from the moment of the call.
 */
export async function setClienteConfig(dbHost: string, dbName: string): Promise<void> {
  appConfig.Base_Cliente = dbName;
  appConfig.IP_Cliente = dbHost;
  try {
    await storage.setItem(StorageKeys.clientDbHost, dbHost);
    await storage.setItem(StorageKeys.clientDbName, dbName);
    log.info('Configuración del cliente guardada en el almacenamiento');
  } catch (error) {
    log.error('Error al guardar la configuración del cliente:', error);
  }
}

/** For tests: back to the values of a fresh process. */
export function resetClienteConfigForTests(): void {
  appConfig.IP_Cliente = '';
  appConfig.Base_Cliente = '';
}

/** For tests: point both server addresses at a stand-in on free ports. */
export function setServerAddressesForTests(central: string, attendance: string): void {
  appConfig.IP_Servidor = central;
  appConfig.IP_WAS = attendance;
}
