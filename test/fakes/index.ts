// The platform fakes, installed for every test by test/setup.ts. Reset between tests.
import * as announcements from './announce';
import * as camera from './camera';
import * as dateTimePicker from './dateTimePicker';
import * as device from './device';
import * as dialogs from './dialogs';
import * as files from './files';
import * as location from './location';
import * as misc from './misc';
import * as secureStore from './secureStore';
import * as storage from './storage';
import * as taskRegistry from './taskRegistry';

/**
 * Some entries are whole modules and others only their control object, so a test writes
 * `fakes.location.control.positions` but `fakes.dialogs.shown`.
 */
export const fakes = {
  storage,
  secureStore,
  location,
  device,
  misc,
  camera: camera.cameraControl,
  dateTimePicker: dateTimePicker.control,
  dialogs: dialogs.control,
  files: files.control,
  announcements: announcements.control,
  tasks: taskRegistry.tasks,
};

/**
 * The camera, picker, dialog, file and announcement controls are changed in place, never replaced,
 * so the references held by `fakes` stay valid.
 */
export function resetFakes() {
  storage.reset();
  secureStore.reset();
  location.reset();
  device.reset();
  misc.reset();
  dateTimePicker.reset();
  dialogs.reset();
  files.reset();
  announcements.reset();
  // The camera module has no reset of its own, so a field added to `cameraControl` must be
  // restored here too; the camera permission goes back in `misc.reset()`.
  camera.cameraControl.captureError = null;
  camera.cameraControl.captures = [];
  camera.cameraControl.mountError = null;
  camera.cameraControl.holdReady = false;
  camera.cameraControl.reportReady = null;
  camera.cameraControl.picture = camera.DEFAULT_PICTURE;
  // Clearing a gate does not release a call already waiting on the old promise.
  camera.cameraControl.permissionGate = null;
  camera.cameraControl.requestGate = null;
  camera.cameraControl.captureGate = null;
}
