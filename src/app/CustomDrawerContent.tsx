// Content of the side menu.
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@/theme/useTheme';

/**
 * Passes the navigator's props on whole to the scroll view. The style comes after the spread, so
 * it replaces any style in those props instead of merging with it.
 */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { colors } = useTheme();
  return (
    <DrawerContentScrollView {...props} style={{ backgroundColor: colors.background }}>
      <Text style={[styles.greeting, { color: colors.text }]}>Bienvenido</Text>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  greeting: { fontSize: 18, fontWeight: '600', padding: 16 },
});
