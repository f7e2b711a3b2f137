// The header of a screen of the stack, which has no header bar of its own: below the status bar,
// the back button at the left and the title centred. The title is the route's too, which the
// browser tab shows.
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';

import { IconButton } from './controls';

/** A touch target of 48 at least. */
const SIDE = 48;

export function ScreenHeader({ title }: { title: string }) {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <IconButton
        label="Volver"
        glyph="arrow-back"
        onPress={() => navigation.goBack()}
        style={styles.side}
      />
      <Text role="heading" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm },
  side: { width: SIDE, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.heading, fontWeight: '700' },
});
