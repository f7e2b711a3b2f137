// First route. Sends the user to sign in when no session is stored, to the main menu otherwise;
// the status overlay shows while it decides.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { setClienteConfig } from '@/config/appConfig';
import { getSession } from '@/config/sessionStore';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { useTheme } from '@/theme/useTheme';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export function SplashScreen({ navigation }: Props) {
  const { colors } = useTheme();
  useEffect(() => {
    let active = true;
    getSession()
      .catch(() => null)
      .then((session) => {
        if (!active) return;
        // The company's database settings, which every attendance call names.
        const access = session?.loginResponse.datosaccesocliente?.[0];
        if (access)
          void setClienteConfig(
            String(access.licsysIp ?? ''),
            String(access.licsysbasedatos ?? ''),
          );
        navigation.replace(session ? 'Drawer' : 'Login');
      });
    return () => {
      active = false;
    };
  }, [navigation]);
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="splash">
      <AnimatedModal visible type="loading" message="Inicializando aplicación..." />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
