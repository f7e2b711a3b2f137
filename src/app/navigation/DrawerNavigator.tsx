/*
 * Builds the signed-in area's side menu: four screens under one shared header, with a custom
 * component as the menu's content. Colours come from the current theme, so header, menu and scene
 * change with it. The header's menu button toggles the menu through the navigation object passed
 * to the screen options. "Dashboard" holds the bottom tabs, which hide their own header, so the
 * title shown above them is worked out here from the tab in focus.
 */
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { CustomDrawerContent } from '@/screens/menu/CustomDrawerContent';
import { DatosPersonalScreen } from '@/screens/personal/DatosPersonalScreen';
import { RemindersScreen } from '@/screens/reminders/RemindersScreen';
import { TrackingStatusScreen } from '@/screens/tracking/TrackingStatusScreen';
import { space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { IconButton } from '@/ui/controls';

import { createSideMenuNavigator } from './createSideMenuNavigator';
import { MainTabNavigator } from './MainTabNavigator';
import { TAB_MARCAS, type SideMenuParamList } from '@/routes/types';

/**
 * Created once at module level: a navigator made during rendering would be a new component type
 * each time, and its screens would lose their state.
 */
const SideMenu = createSideMenuNavigator<SideMenuParamList>();

/** Title of "Dashboard": the focused tab, or the first tab before the tabs have a state. */
function dashboardTitle(route: RouteProp<SideMenuParamList, 'Dashboard'>): string {
  // The tab's route name is itself the title people read, so changing a tab name constant also
  // changes this header.
  return getFocusedRouteNameFromRoute(route) ?? TAB_MARCAS;
}

/**
 * The options are functions where they depend on the moment: `screenOptions` receives the
 * navigation object its button needs, and the title of "Dashboard" is computed from its route, so
 * it follows a change of tab. The other three titles are fixed.
 */
export function DrawerNavigator() {
  const { colors } = useTheme();
  return (
    <SideMenu.Navigator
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
        // Takes the place of the header's left side on all four screens, since it is set in the
        // shared options.
        headerLeft: () => (
          <IconButton
            label="Menú"
            glyph="menu"
            testID="menu-button"
            onPress={() => navigation.toggleDrawer()}
            style={styles.menuButton}
          />
        ),
      })}
    >
      <SideMenu.Screen
        name="Dashboard"
        component={MainTabNavigator}
        options={({ route }) => ({ title: dashboardTitle(route) })}
      />
      <SideMenu.Screen
        name="DatosPersonal"
        component={DatosPersonalScreen}
        options={{ title: 'Datos Personales' }}
      />
      <SideMenu.Screen
        name="EstadoSeguimiento"
        component={TrackingStatusScreen}
        options={{ title: 'Estado del seguimiento' }}
      />
      <SideMenu.Screen
        name="Recordatorios"
        component={RemindersScreen}
        options={{ title: 'Recordatorios' }}
      />
    </SideMenu.Navigator>
  );
}

const styles = StyleSheet.create({
  menuButton: { marginLeft: space.xs },
});
