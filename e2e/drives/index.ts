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

export const drives: (() => void)[] = [
  registerStartupDrives,
  registerOverlayDrives,
  registerLazyPlayerDrives,
  registerStandinDrives,
  registerMenuDrives,
  registerSideMenuPanelDrives,
  registerLoginDrives,
  registerSignOutDrives,
  registerResetPasswordDrives,
  registerSplashDrives,
  registerBackgroundNoticeDrives,
  registerSolicitudesDrives,
  registerDatosPersonalDrives,
  registerMarkingDrives,
  registerMarkOutcomeDrives,
  registerHistoryDrives,
  registerTrackingStatusDrives,
  registerReminderDrives,
  registerOfflineDrives,
  registerAuditDrives,
  registerLargeTextDrives,
];
