// In place of a screen's content when its first load failed and there is nothing to show: the
// failure's text and "Reintentar", which runs the load again.
import { Ionicons } from './Icon';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announceAlert } from '@/platform/announce';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';

interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  /** Shown above the failure (for instance what the screen shows whatever happens). */
  children?: ReactNode;
  /** Other ways on, below "Reintentar". */
  actions?: ReactNode;
}

export function ErrorView({ message, onRetry, children, actions }: ErrorViewProps) {
  const { colors } = useTheme();
  // A failure in place of the content is an alert: said as it shows.
  useEffect(() => announceAlert(message), [message]);
  return (
    <View style={styles.root}>
      {children}
      <Ionicons name="cloud-offline-outline" size={56} color={colors.placeholder} aria-hidden />
      <Text role="alert" style={[styles.message, { color: colors.text }]}>
        {message}
      </Text>
      <Pressable
        role="button"
        aria-label="Reintentar"
        onPress={onRetry}
        style={({ pressed }) => [
          styles.retry,
          { backgroundColor: colors.primary },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.retryText, { color: colors.buttonText }]}>Reintentar</Text>
      </Pressable>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.lg,
  },
  message: { fontSize: fontSize.large, textAlign: 'center' },
  retry: {
    minHeight: 48,
    paddingHorizontal: space.xxl,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: fontSize.large, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
