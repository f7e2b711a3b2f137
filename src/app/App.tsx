// The task module comes first: loading it defines the background task, also in a process the
// system starts only to deliver positions.
import '@/tracking/locationTask';

import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '@/platform/toast';
import { navigationTheme } from '@/theme/navigationTheme';
import { useTheme } from '@/theme/useTheme';

import { AppNavigator } from './navigation/AppNavigator';
import { documentTitle } from './navigation/documentTitle';
import { navigationRef } from './navigation/navigationRef';

export default function App() {
  const theme = useTheme();
  const containerTheme = useMemo(() => navigationTheme(theme), [theme]);
  const { colors } = theme;
  const toastColours = useMemo(
    () => ({
      card: colors.inputBackground,
      border: colors.placeholder,
      title: colors.text,
      text: colors.text,
      error: colors.statusBlocking,
      success: colors.statusOk,
    }),
    [colors],
  );

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer ref={navigationRef} theme={containerTheme} documentTitle={documentTitle}>
        <AppNavigator />
      </NavigationContainer>
      <ToastHost colours={toastColours} />
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
    </SafeAreaProvider>
  );
}
