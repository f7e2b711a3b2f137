// Compile-time check, never bundled: each browser twin exports exactly what its phone module
// exports, with the same types, so screens and services cannot tell them apart.
/* eslint-disable import/no-duplicates -- the lint resolver reads both names as the web file */
import type * as announce from './announce';
import type * as announceWeb from './announce.web';
import type * as battery from './battery';
import type * as batteryWeb from './battery.web';
import type * as biometrics from './biometrics';
import type * as biometricsWeb from './biometrics.web';
import type * as crypto from './crypto';
import type * as cryptoWeb from './crypto.web';
import type * as dateTimePicker from './dateTimePicker';
import type * as dateTimePickerWeb from './dateTimePicker.web';
import type * as device from './device';
import type * as deviceWeb from './device.web';
import type * as dialogs from './dialogs';
import type * as dialogsWeb from './dialogs.web';
import type * as files from './files';
import type * as filesWeb from './files.web';
import type * as location from './location';
import type * as locationWeb from './location.web';
import type * as network from './network';
import type * as networkWeb from './network.web';
import type * as notifications from './notifications';
import type * as notificationsWeb from './notifications.web';
import type * as secureStore from './secureStore';
import type * as secureStoreWeb from './secureStore.web';
import type * as systemSettings from './systemSettings';
import type * as systemSettingsWeb from './systemSettings.web';
import type * as taskRegistry from './taskRegistry';
import type * as taskRegistryWeb from './taskRegistry.web';

/**
 * Turns any difference between a phone module and its browser twin into a compile error. Same
 * gives true only when each type is assignable to the other, so an export missing on one side or
 * typed incompatibly gives false. The tuple brackets compare each type whole; bare type parameters
 * would make the condition distribute over unions. The tuple below applies it to the module pairs
 * imported as types, which leaves no import of them at run time.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * Each entry's type is the result for one pair, and the value must be true in that place: a pair
 * that differs has type false, and the compiler reports that position. A new pair needs its two
 * imports, an entry here and one more true, as the tuple's length is fixed. Constants need a
 * widened type to match: canOpenSystemSettings is true on the phone and false in the browser, and
 * passes because both files declare it as boolean.
 */
export const twinsMatch: [
  Same<typeof announce, typeof announceWeb>,
  Same<typeof battery, typeof batteryWeb>,
  Same<typeof biometrics, typeof biometricsWeb>,
  Same<typeof crypto, typeof cryptoWeb>,
  Same<typeof dateTimePicker, typeof dateTimePickerWeb>,
  Same<typeof device, typeof deviceWeb>,
  Same<typeof dialogs, typeof dialogsWeb>,
  Same<typeof files, typeof filesWeb>,
  Same<typeof location, typeof locationWeb>,
  Same<typeof network, typeof networkWeb>,
  Same<typeof notifications, typeof notificationsWeb>,
  Same<typeof secureStore, typeof secureStoreWeb>,
  Same<typeof systemSettings, typeof systemSettingsWeb>,
  Same<typeof taskRegistry, typeof taskRegistryWeb>,
] = [true, true, true, true, true, true, true, true, true, true, true, true, true, true];
