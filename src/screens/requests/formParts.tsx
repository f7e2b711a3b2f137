// Pieces both request forms are made of: the outlined box, the button that shows a date or a time
// and opens its picker, the filing date line, and the pickers themselves.
import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PickerMode } from '@/platform/dateTimePicker';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { usePickerOnce } from '@/ui/usePickerOnce';
import { calendarDay, formatShortDate } from '@/lib/dates';

/** A box outlined in the accent colour; `row` lays its children side by side. */
export function Box({ row, children }: { row?: boolean; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.box, row && styles.row, { borderColor: colors.primary }]}>{children}</View>
  );
}

/** A button that shows a value and opens its picker. */
export function FieldButton({ text, onPress }: { text: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[styles.fieldButton, { borderColor: colors.primary }]}
    >
      <Text style={[styles.fieldButtonText, { color: colors.text }]}>{text}</Text>
    </Pressable>
  );
}

/** "Fecha de Solicitud: 5/3/2024": the day the form was opened. */
export function FilingDateLine({ created }: { created: Date }) {
  const { colors } = useTheme();
  return (
    <Text style={[styles.filingDate, { color: colors.text }]}>
      Fecha de Solicitud: {formatShortDate(created)}
    </Text>
  );
}

/**
 * Opens the date picker (the platform's default style) or the time picker (a 24-hour spinner) on
 * a value, once at a time for each name; a chosen value goes to `set`, a chosen day held as its
 * calendar day, and a dismissed picker changes nothing.
 */
export function usePicker() {
  const pick = usePickerOnce();
  return useCallback(
    async (name: string, mode: PickerMode, value: Date, set: (value: Date) => void) => {
      const chosen = await pick(
        name,
        mode === 'date'
          ? { mode, value, display: 'default' }
          : { mode, value, display: 'spinner', is24Hour: true },
      );
      if (chosen) set(mode === 'date' ? calendarDay(chosen) : chosen);
    },
    [pick],
  );
}

export const formStyles = StyleSheet.create({
  line: { fontSize: fontSize.body },
  bold: { fontWeight: '700' },
  label: { fontSize: fontSize.body, fontWeight: '600', marginBottom: space.xs },
});

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 10,
    padding: space.md,
    marginBottom: space.lg,
    gap: space.sm,
  },
  row: { flexDirection: 'row', gap: space.md },
  filingDate: { fontSize: fontSize.body, marginBottom: space.lg },
  fieldButton: {
    flex: 1,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldButtonText: { fontSize: fontSize.small, textAlign: 'center' },
});
