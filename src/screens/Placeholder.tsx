// Stand-in view for a screen that is still being built.
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/useTheme';

/**
 * The colours are read from the theme on each render and laid over the fixed styles.
 */
export function Placeholder({ title }: { title: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="placeholder">
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
    </View>
  );
}

/**
 * Holds no colours; those come second in the style arrays, where a later entry wins.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
});
