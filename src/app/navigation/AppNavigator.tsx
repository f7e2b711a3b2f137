import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HistorialScreen } from '@/screens/HistorialScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { NuevaSolicitudScreen } from '@/screens/NuevaSolicitudScreen';
import { ResetPasswordScreen } from '@/screens/ResetPasswordScreen';
import { SplashScreen } from '@/screens/SplashScreen';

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
