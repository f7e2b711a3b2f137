import { Ionicons } from '@/ui/Icon';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { CustomDrawerContent } from '@/screens/menu/CustomDrawerContent';
import { DatosPersonalScreen } from '@/screens/personal/DatosPersonalScreen';
import { RemindersScreen } from '@/screens/reminders/RemindersScreen';
import { TrackingStatusScreen } from '@/screens/tracking/TrackingStatusScreen';
import { useTheme } from '@/theme/useTheme';

import { createSideMenuNavigator } from './createSideMenuNavigator';
import { MainTabNavigator } from './MainTabNavigator';
import { TAB_MARCAS, type DrawerParamList } from '@/navigation/types';

const Drawer = createSideMenuNavigator<DrawerParamList>();

/** Title of "Dashboard": the focused tab, or the first tab before the tabs have a state. */
function dashboardTitle(route: RouteProp<DrawerParamList, 'Dashboard'>): string {
  return getFocusedRouteNameFromRoute(route) ?? TAB_MARCAS;
}

export function DrawerNavigator() {
  const { colors } = useTheme();
  return (
    <Drawer.Navigator
      initialRouteName="Dashboard"
      menuContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={({ navigation }) => ({
        headerShown: true,
        headerShadowVisible: false,
        headerStyle: { backgroundColor: colors.background, elevation: 0, shadowOpacity: 0 },
        headerTintColor: colors.text,
        headerTitleStyle: { color: colors.text },
        menuStyle: { backgroundColor: colors.background },
        sceneStyle: { backgroundColor: colors.background },
        headerLeft: () => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Menú"
            testID="menu-button"
            hitSlop={12}
            onPress={() => navigation.toggleDrawer()}
            style={styles.menuButton}
          >
            <Ionicons name="menu" size={26} color={colors.text} />
          </Pressable>
        ),
      })}
    >
      <Drawer.Screen
        name="Dashboard"
        component={MainTabNavigator}
        options={({ route }) => ({ title: dashboardTitle(route) })}
      />
      <Drawer.Screen
        name="DatosPersonal"
        component={DatosPersonalScreen}
        options={{ title: 'Datos Personales' }}
      />
      <Drawer.Screen
        name="EstadoSeguimiento"
        component={TrackingStatusScreen}
        options={{ title: 'Estado del seguimiento' }}
      />
      <Drawer.Screen
        name="Recordatorios"
        component={RemindersScreen}
        options={{ title: 'Recordatorios' }}
      />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  // 48 by 48 at least to touch.
  menuButton: {
    minWidth: 48,
    minHeight: 48,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
