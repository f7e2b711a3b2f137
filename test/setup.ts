// Every platform module is replaced by its fake; tests steer them through `fakes`.
import { captureLogs } from '@/platform/log';

import { resetFakes } from './fakes';

jest.mock('@/platform/storage', () => require('./fakes/storage'));
jest.mock('@/platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('@/platform/crypto', () => require('./fakes/crypto'));
jest.mock('@/platform/location', () => require('./fakes/location'));
jest.mock('@/platform/taskRegistry', () => require('./fakes/taskRegistry'));
jest.mock('@/platform/battery', () => require('./fakes/device'));
jest.mock('@/platform/device', () => require('./fakes/device'));
jest.mock('@/platform/network', () => require('./fakes/misc').network);
jest.mock('@/platform/notifications', () => require('./fakes/misc').notifications);
jest.mock('@/platform/biometrics', () => require('./fakes/misc').biometrics);
jest.mock('@/platform/browser', () => require('./fakes/misc').browser);
jest.mock('@/platform/appState', () => require('./fakes/misc').appState);
jest.mock('@/platform/systemSettings', () => require('./fakes/misc').systemSettings);
jest.mock('@/platform/toast', () => require('./fakes/misc').toast);
jest.mock('@/platform/camera', () => require('./fakes/camera'));
jest.mock('@/platform/files', () => require('./fakes/files'));
jest.mock('@/platform/dateTimePicker', () => require('./fakes/dateTimePicker'));
jest.mock('@/platform/dialogs', () => require('./fakes/dialogs'));
jest.mock('@/platform/announce', () => require('./fakes/announce'));

// The first test to render a screen compiles it and every module it pulls in; on a cold cache (a
// fresh clone, CI) that alone can pass Jest's default 5 s.
jest.setTimeout(30_000);

beforeEach(() => {
  resetFakes();
});

// Log lines go to a sink instead of the console; tests read them with captureLogs().
captureLogs();
