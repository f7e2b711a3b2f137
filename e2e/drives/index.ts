// Every drive of the web build; a flow's drives register themselves here.
import { registerDatosPersonalDrives } from './datosPersonal';
import { registerMenuDrives } from './menu';
import { registerOverlayDrives } from './overlay';
import { registerSolicitudesDrives } from './solicitudes';
import { registerStandinDrives } from './standin';
import { registerStartupDrives } from './startup';

export const drives: (() => void)[] = [
  registerStartupDrives,
  registerOverlayDrives,
  registerStandinDrives,
  registerMenuDrives,
  registerSolicitudesDrives,
  registerDatosPersonalDrives,
];
