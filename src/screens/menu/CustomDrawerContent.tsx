// Content of the side menu: the greeting with the employee's name, the entries to the main screens
// and the maker's page, and the sign-out.
import { Ionicons } from '@/ui/Icon';
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SideMenuContentProps } from '@/navigation/sideMenu';

import { handleLogout, loadMenuName, openMakerPage } from './sideMenu';
import { useTheme } from '@/theme/useTheme';

const logo = require('../../../assets/logo.png');

/** The red of the sign-out entry, one shade per palette so that it reads on either background. */
export const SIGN_OUT_COLOURS = { light: '#C62828', dark: '#EF5350' } as const;

export function CustomDrawerContent(props: SideMenuContentProps) {
  const { navigation } = props;
  const { colors, dark } = useTheme();
  const [name, setName] = useState('');
  const signingOut = useRef(false);

  useEffect(() => {
    let active = true;
    void loadMenuName().then((loaded) => {
      if (active) setName(loaded);
    });
    return () => {
      active = false;
    };
  }, []);

  const go = (route: 'Dashboard' | 'DatosPersonal') => {
    navigation.navigate(route);
    navigation.closeDrawer();
  };

  const signOut = useCallback(async () => {
    // One sign-out at a time: a second press while the first runs does nothing.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      if (await handleLogout()) {
        // "Drawer" is a route of the stack around the side menu: it gives way to "Login".
        navigation.getParent()?.dispatch(StackActions.replace('Login'));
      }
    } finally {
      signingOut.current = false;
    }
  }, [navigation]);

  const separator = <View style={[styles.separator, { backgroundColor: colors.primary }]} />;

  return (
    <View style={{ backgroundColor: colors.background }}>
      <View style={styles.header}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.greeting, { color: colors.text }]}>Bienvenido</Text>
        {name !== '' && <Text style={[styles.name, { color: colors.text }]}>{name}</Text>}
      </View>
      <MenuEntry
        label="Inicio"
        glyph="home-outline"
        colour={colors.text}
        onPress={() => go('Dashboard')}
      />
      {separator}
      <MenuEntry
        label="Datos Personales"
        glyph="person-outline"
        colour={colors.text}
        onPress={() => go('DatosPersonal')}
      />
      {separator}
      <MenuEntry
        label="Acerca de RRHH"
        glyph="information-circle-outline"
        colour={colors.text}
        onPress={() => void openMakerPage()}
      />
      {separator}
      <MenuEntry
        label="Cerrar Sesión"
        glyph="exit-outline"
        colour={dark ? SIGN_OUT_COLOURS.dark : SIGN_OUT_COLOURS.light}
        onPress={() => void signOut()}
      />
    </View>
  );
}

interface MenuEntryProps {
  label: string;
  glyph: ComponentProps<typeof Ionicons>['name'];
  colour: string;
  onPress: () => void;
}

/** One entry: its glyph and label in one colour; the label is what a screen reader says. */
function MenuEntry({ label, glyph, colour, onPress }: MenuEntryProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Ionicons name={glyph} size={22} color={colour} accessibilityElementsHidden />
      <Text style={[styles.entryLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 20 },
  logo: { width: 96, height: 96, marginBottom: 12 },
  greeting: { fontSize: 18, fontWeight: '600' },
  name: { fontSize: 16, marginTop: 4, textAlign: 'center' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.6 },
  entryLabel: { fontSize: 16, marginLeft: 16 },
  separator: { height: StyleSheet.hairlineWidth * 2, marginHorizontal: 16 },
});
