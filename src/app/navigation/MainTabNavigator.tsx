/*
 * Shows the two main screens, marks and requests, as bottom tabs, starting on the marks. The tabs
 * draw no header, because the side menu navigator around them already shows one titled after the
 * focused tab. Tab names come from shared constants, which that title relies on too.
 */
import { Ionicons } from '@/ui/Icon';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text } from 'react-native';

import { MarcasScreen } from '@/screens/marking/MarcasScreen';
import { SolicitudesScreen } from '@/screens/requests/SolicitudesScreen';
import { useTheme } from '@/theme/useTheme';

import { TAB_MARCAS, TAB_SOLICITUDES, type MainTabParamList } from '@/routes/types';

/**
 * Kept outside the component so that its identity is stable between renders and the tabs keep
 * their state.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainTabNavigator() {
  const { colors } = useTheme();
  return (
    <Tab.Navigator
      initialRouteName={TAB_MARCAS}
      screenOptions={{
        headerShown: false,
        // A tab without focus is not redrawn until it regains it.
        freezeOnBlur: true,
        tabBarActiveTintColor: colors.primaryText,
        tabBarInactiveTintColor: colors.placeholder,
        // The bar grows with its labels, which wrap rather than cut at the largest text.
        tabBarStyle: [styles.bar, { backgroundColor: colors.background }],
        // No tab sets a title or label, so `children` is the route name. `color` is the active or
        // inactive tint chosen above.
        tabBarLabel: ({ children, color }) => (
          <Text style={[styles.label, { color }]}>{children}</Text>
        ),
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      <Tab.Screen
        name={TAB_MARCAS}
        component={MarcasScreen}
        options={{
          tabBarIcon: ({ color, size }) => (
            <Ionicons name="finger-print-outline" color={color} size={size} />
          ),
        }}
      />
      <Tab.Screen
        name={TAB_SOLICITUDES}
        component={SolicitudesScreen}
        options={{
          tabBarIcon: ({ color, size }) => (
            <Ionicons name="list-outline" color={color} size={size} />
          ),
        }}
      />
    </Tab.Navigator>
  );
}

/**
 * The automatic height replaces the bar's fixed one so that wrapped labels fit, while the minimum
 * keeps it at 56 units or more with short labels.
 */
const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 56 },
  label: { fontSize: 12, textAlign: 'center', marginBottom: 4 },
});
