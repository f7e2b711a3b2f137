// Every drive of the web build; a flow's drives register themselves here.
import { registerDatosPersonalDrives } from './datosPersonal';
import { registerHistoryDrives } from './history';
import { registerLoginDrives } from './login';
import { registerMarkingDrives } from './marking';
import { registerMarkOutcomeDrives } from './markOutcome';
import { registerMenuDrives } from './menu';
import { registerOverlayDrives } from './overlay';
import { registerResetPasswordDrives } from './resetPassword';
import { registerSignOutDrives } from './signOut';
import { registerSolicitudesDrives } from './solicitudes';
import { registerSplashDrives } from './splash';
import { registerStandinDrives } from './standin';
import { registerStartupDrives } from './startup';

export const drives: (() => void)[] = [
  registerStartupDrives,
  registerOverlayDrives,
  registerStandinDrives,
  registerMenuDrives,
  registerLoginDrives,
  registerSignOutDrives,
  registerResetPasswordDrives,
  registerSplashDrives,
  registerSolicitudesDrives,
  registerDatosPersonalDrives,
  registerMarkingDrives,
  registerMarkOutcomeDrives,
  registerHistoryDrives,
];
