// Every drive of the web build; a flow's drives register themselves here.
import { registerAuditDrives } from './audit';
import { registerBackgroundNoticeDrives } from './backgroundNotice';
import { registerDatosPersonalDrives } from './datosPersonal';
import { registerHistoryDrives } from './history';
import { registerLargeTextDrives } from './largeText';
import { registerLazyPlayerDrives } from './lazyPlayer';
import { registerLoginDrives } from './login';
import { registerMarkingDrives } from './marking';
import { registerMarkOutcomeDrives } from './markOutcome';
import { registerMenuDrives } from './menu';
import { registerOfflineDrives } from './offline';
import { registerOverlayDrives } from './overlay';
import { registerReminderDrives } from './reminders';
import { registerResetPasswordDrives } from './resetPassword';
import { registerSideMenuPanelDrives } from './sideMenuPanel';
import { registerSignOutDrives } from './signOut';
import { registerSolicitudesDrives } from './solicitudes';
import { registerSplashDrives } from './splash';
import { registerStandinDrives } from './standin';
import { registerStartupDrives } from './startup';
import { registerTrackingStatusDrives } from './trackingStatus';

/**
 * By the name of their file in e2e/drives, in the order they run. `E2E_DRIVES=history,marking`
 * runs only those files' drives.
 */
export const drives: Readonly<Record<string, () => void>> = {
  startup: registerStartupDrives,
  overlay: registerOverlayDrives,
  lazyPlayer: registerLazyPlayerDrives,
  standin: registerStandinDrives,
  menu: registerMenuDrives,
  sideMenuPanel: registerSideMenuPanelDrives,
  login: registerLoginDrives,
  signOut: registerSignOutDrives,
  resetPassword: registerResetPasswordDrives,
  splash: registerSplashDrives,
  backgroundNotice: registerBackgroundNoticeDrives,
  solicitudes: registerSolicitudesDrives,
  datosPersonal: registerDatosPersonalDrives,
  marking: registerMarkingDrives,
  markOutcome: registerMarkOutcomeDrives,
  history: registerHistoryDrives,
  trackingStatus: registerTrackingStatusDrives,
  reminders: registerReminderDrives,
  offline: registerOfflineDrives,
  audit: registerAuditDrives,
  largeText: registerLargeTextDrives,
};
