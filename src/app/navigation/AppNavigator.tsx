import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { LoginScreen } from '@/screens/access/LoginScreen';
import { SplashScreen } from '@/screens/startup/SplashScreen';

import {
  DrawerNavigator,
  HistorialScreen,
  NuevaSolicitudScreen,
  preloadSignedInScreens,
  ResetPasswordScreen,
} from './signedInScreens';
import type { RootStackParamList } from '@/routes/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The stack. No route has a header bar: screens that need one draw their own, which gives the
 * route its title; the login's is here. The browser tab shows a route's title.
 */
export function AppNavigator() {
  // The start needs only "Splash" and "Login"; the browser build fetches the rest meanwhile.
  useEffect(() => preloadSignedInScreens(), []);

  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Acceso de Usuario' }} />
      <Stack.Screen name="Drawer" component={DrawerNavigator} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="Historial" component={HistorialScreen} />
      <Stack.Screen name="NuevaSolicitud" component={NuevaSolicitudScreen} />
    </Stack.Navigator>
  );
}
