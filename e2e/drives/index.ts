// Every drive of the web build; a flow's drives register themselves here.
import { registerHistoryDrives } from './history';
import { registerMarkingDrives } from './marking';
import { registerMenuDrives } from './menu';
import { registerOverlayDrives } from './overlay';
import { registerStandinDrives } from './standin';
import { registerStartupDrives } from './startup';

export const drives: (() => void)[] = [
  registerStartupDrives,
  registerOverlayDrives,
  registerStandinDrives,
  registerMenuDrives,
  registerMarkingDrives,
  registerHistoryDrives,
];
