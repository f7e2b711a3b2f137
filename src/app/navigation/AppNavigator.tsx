import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HistorialScreen } from '@/screens/marking/HistorialScreen';
import { LoginScreen } from '@/screens/access/LoginScreen';
import { NuevaSolicitudScreen } from '@/screens/requests/NuevaSolicitudScreen';
import { ResetPasswordScreen } from '@/screens/access/ResetPasswordScreen';
import { SplashScreen } from '@/screens/startup/SplashScreen';

import { DrawerNavigator } from './DrawerNavigator';
import type { RootStackParamList } from '@/navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack. No route has a header bar: screens that need one draw their own. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Drawer" component={DrawerNavigator} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="Historial" component={HistorialScreen} />
      <Stack.Screen name="NuevaSolicitud" component={NuevaSolicitudScreen} />
    </Stack.Navigator>
  );
}
