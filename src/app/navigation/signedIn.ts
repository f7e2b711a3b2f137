// The screens of a signed-in employee: the side-menu level with its tabs and screens, and the
// stack's screens above it. The browser build fetches this module as a chunk of its own
// (signedInScreens.web.ts); the phone's bundle holds it like any other module.
export { DrawerNavigator } from './DrawerNavigator';
export { HistorialScreen } from '@/screens/marking/HistorialScreen';
export { NuevaSolicitudScreen } from '@/screens/requests/NuevaSolicitudScreen';
export { ResetPasswordScreen } from '@/screens/access/ResetPasswordScreen';
