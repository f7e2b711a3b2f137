// The signed-in screens as the stack shows them. On the phone they are in the bundle from the
// start; the browser build's twin fetches them when first needed.
export {
  DrawerNavigator,
  HistorialScreen,
  NuevaSolicitudScreen,
  ResetPasswordScreen,
} from './signedIn';

/** Starts fetching the signed-in screens once the page is idle; gives a way to call it off. */
export function preloadSignedInScreens(): () => void {
  return () => {};
}
