// The task module comes first: loading it defines the background task, also in a process the
// system starts only to deliver positions.
import '@/tracking/locationTask';

import { type DocumentTitleOptions, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '@/platform/toast';
import { navigationTheme } from '@/theme/navigationTheme';
import { useTheme } from '@/theme/useTheme';

import { AppNavigator } from './navigation/AppNavigator';
import { navigationRef } from './navigation/navigationRef';

/**
 * The browser tab names the screen in view by the title the person reads on it, never by its
 * route's name: "Marcas del Día · RRHH" ("Asistencia RRHH" before a screen has one).
 */
const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (options?.title ? `${options.title} · RRHH` : 'Asistencia RRHH'),
};

export default function App() {
  const theme = useTheme();
  const containerTheme = useMemo(() => navigationTheme(theme), [theme]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer ref={navigationRef} theme={containerTheme} documentTitle={documentTitle}>
        <AppNavigator />
      </NavigationContainer>
      <ToastHost />
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
    </SafeAreaProvider>
  );
}
