// In place of a screen's content when its first load failed and there is nothing to show: the
// failure's text and "Reintentar", which runs the load again.
import { Ionicons } from './Icon';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announceAlert } from '@/platform/announce';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';

import { Button } from './controls';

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
      <Button label="Reintentar" onPress={onRetry} />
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
});
