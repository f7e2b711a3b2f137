// First route. Sends the user to sign in when no session is stored, to the main menu otherwise.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { RootStackParamList } from '@/app/navigation/types';
import { getSession } from '@/config/sessionStore';

import { Placeholder } from './Placeholder';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export function SplashScreen({ navigation }: Props) {
  useEffect(() => {
    let active = true;
    getSession()
      .catch(() => null)
      .then((session) => {
        if (active) navigation.replace(session ? 'Drawer' : 'Login');
      });
    return () => {
      active = false;
    };
  }, [navigation]);
  return <Placeholder title="Inicializando aplicación..." />;
}
