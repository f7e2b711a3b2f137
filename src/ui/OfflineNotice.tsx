// A thin strip under the header while the phone says it has no connection; it goes when the
// connection is back. A phone that cannot tell shows nothing: the presses that send ask again.
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';

import { Ionicons } from './Icon';
import { useOnline } from './useOnline';

export const OFFLINE_NOTICE_TEXT = 'Sin conexión';

export function OfflineNotice() {
  const { colors } = useTheme();
  const online = useOnline();
  if (online !== false) return null;
  return (
    <View
      accessible
      role="status"
      aria-label={OFFLINE_NOTICE_TEXT}
      accessibilityLiveRegion="polite"
      style={[styles.strip, { backgroundColor: colors.statusWarning }]}
      testID="aviso-sin-conexion"
    >
      <Ionicons name="cloud-offline-outline" size={16} color={colors.background} aria-hidden />
      <Text style={[styles.text, { color: colors.background }]}>{OFFLINE_NOTICE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    paddingHorizontal: space.lg,
  },
  text: { fontSize: fontSize.small, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
});
