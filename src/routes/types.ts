// Routes and their parameters, shared by the navigators and the screens.
import type { NavigatorScreenParams } from '@react-navigation/native';

export const TAB_MARCAS = 'Marcas del Día';
export const TAB_SOLICITUDES = 'Solicitudes del Día';

export type MainTabParamList = {
  [TAB_MARCAS]: undefined;
  [TAB_SOLICITUDES]: undefined;
};

export type SideMenuParamList = {
  Dashboard: NavigatorScreenParams<MainTabParamList> | undefined;
  DatosPersonal: undefined;
  /** Whether the phone is reporting its position, and what stops it. */
  EstadoSeguimiento: undefined;
  /** The reminders of the day's marks: on or off, how long after, the next ones. */
  Recordatorios: undefined;
};

/** 1: permission request, 2: vacation request. */
type RequestType = 1 | 2;

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Drawer: NavigatorScreenParams<SideMenuParamList> | undefined;
  /** The password change of the signed-in account, opened from the side menu. */
  ResetPassword: undefined;
  Historial: undefined;
  NuevaSolicitud: { tipo: RequestType };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
