// The browser build's signed-in screens: their code (the side-menu level with its tabs and
// screens, the history, the request form, the password change) is a chunk of its own, which the
// page fetches once it is idle after its first screen, or when one of these screens is first
// shown, whichever comes first. The page's entry script, and so its first paint, carries none of it.
import { createLogger } from '@/platform/log';

import { lazyScreens } from './lazyScreens';

const log = createLogger('Navigation');

const signedIn = lazyScreens(() => import('./signedIn'));

export const DrawerNavigator = signedIn.screen('DrawerNavigator');
export const HistorialScreen = signedIn.screen('HistorialScreen');
export const NuevaSolicitudScreen = signedIn.screen('NuevaSolicitudScreen');
export const ResetPasswordScreen = signedIn.screen('ResetPasswordScreen');

/** Starts fetching the signed-in screens once the page is idle; gives a way to call it off. */
export function preloadSignedInScreens(): () => void {
  const start = () => {
    signedIn.load().catch((error: unknown) => {
      // The screen that needs them tries again, and says so if it fails too.
      log.warn('No se pudieron cargar las pantallas de la sesión:', error);
    });
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(start, 0);
  return () => clearTimeout(id);
}
