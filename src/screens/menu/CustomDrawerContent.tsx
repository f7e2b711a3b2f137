// Content of the side menu: the greeting with the employee's name, the entries to the main screens
// and the maker's page, and the sign-out.
import { Ionicons, type GlyphName } from '@/ui/Icon';
import { useEffect, useRef, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';

import type { SideMenuContentProps } from '@/routes/sideMenu';
import { focusView } from '@/platform/announce';

import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { PRESSED, useExclusive } from '@/ui/controls';
import { connectedNow, showOfflineToast } from '@/shared/connection';
import { stackOf } from '@/shared/stackOf';
import { useLoad } from '@/ui/useLoad';

import { confirmSignOut } from './confirmSignOut';
import { handleLogout, loadMenuName, openMakerPage } from './menuActions';

const logo = require('../../../assets/logo.png');

export function CustomDrawerContent(props: SideMenuContentProps) {
  const { navigation, open } = props;
  const { colors } = useTheme();
  // The menu takes the focus as it opens: its first entry, where reading it begins.
  const firstEntry = useRef<HostInstance>(null);
  useEffect(() => {
    if (open) focusView(firstEntry.current);
  }, [open]);
  // Once, when the menu's content is first built; empty until then, and when it cannot be had.
  const name = useLoad(loadMenuName, { start: 'mount' }).data ?? '';

  const go = (route: 'Dashboard' | 'DatosPersonal' | 'EstadoSeguimiento' | 'Recordatorios') => {
    navigation.navigate(route);
    navigation.closeDrawer();
  };

  const changePassword = () => {
    // A route of the stack around the side menu: it opens above the whole menu level.
    navigation.navigate('ResetPassword');
    navigation.closeDrawer();
  };

  // One sign-out at a time: a second press while the first runs does nothing. Offline, nothing
  // is stopped or sent: the toast says so, as at a mark.
  const [releaseAndLeave, busy] = useExclusive(async (retry: () => void) => {
    if (!(await connectedNow())) {
      showOfflineToast();
      return;
    }
    if (await handleLogout(retry)) {
      // The login screen alone, whatever the person opened while the server was asked.
      navigation.dispatch(stackOf('Login'));
    }
  });

  // The question comes first, and one at a time; the entry is busy only once the person said yes.
  const asking = useRef(false);
  const signOut = async () => {
    if (asking.current) return;
    asking.current = true;
    // Offline, the question would be asked for nothing.
    if (!(await connectedNow())) {
      asking.current = false;
      showOfflineToast();
      return;
    }
    const yes = await confirmSignOut().finally(() => {
      asking.current = false;
    });
    if (yes) await releaseAndLeave(releaseAgain);
  };
  // "Reintentar" after a sign-out the phone could not record: the release again, not the question.
  function releaseAgain() {
    void releaseAndLeave(releaseAgain);
  }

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
        ref={firstEntry}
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
        label="Estado del seguimiento"
        glyph="locate-outline"
        colour={colors.text}
        onPress={() => go('EstadoSeguimiento')}
      />
      {separator}
      <MenuEntry
        label="Recordatorios"
        glyph="notifications-outline"
        colour={colors.text}
        onPress={() => go('Recordatorios')}
      />
      {separator}
      <MenuEntry
        label="Cambiar contraseña"
        glyph="key-outline"
        colour={colors.text}
        onPress={changePassword}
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
        busyLabel="Cerrando sesión…"
        busy={busy}
        glyph="exit-outline"
        colour={colors.signOut}
        onPress={() => void signOut()}
      />
    </View>
  );
}

interface MenuEntryProps {
  ref?: Ref<HostInstance>;
  label: string;
  glyph: GlyphName;
  colour: string;
  onPress: () => void;
  /** While set, the entry ignores presses and shows a busy indicator and `busyLabel`. */
  busy?: boolean;
  busyLabel?: string;
}

/** One entry: its glyph and label in one colour; the label is what a screen reader says. */
function MenuEntry({
  ref,
  label,
  glyph,
  colour,
  onPress,
  busy = false,
  busyLabel,
}: MenuEntryProps) {
  const shown = busy && busyLabel ? busyLabel : label;
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={shown}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && PRESSED]}
    >
      {busy ? (
        <ActivityIndicator color={colour} style={styles.glyph} />
      ) : (
        <Ionicons name={glyph} size={22} color={colour} style={styles.glyph} aria-hidden />
      )}
      <Text style={[styles.entryLabel, { color: colour }]}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    paddingBottom: space.xl,
  },
  logo: { width: 96, height: 96, marginBottom: space.md },
  greeting: { fontSize: fontSize.title, fontWeight: '600' },
  name: { fontSize: fontSize.large, marginTop: space.xs, textAlign: 'center' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  glyph: { width: 22 },
  entryLabel: { flexShrink: 1, fontSize: fontSize.large, marginLeft: space.lg },
  separator: { height: StyleSheet.hairlineWidth * 2, marginHorizontal: space.lg },
});
