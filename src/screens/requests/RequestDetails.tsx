// "Detalle de solicitud": a sheet over the request list with every field of the tapped request,
// its state in a coloured badge that always carries its word. The "Cerrar" button, a touch above
// the sheet and the back action close it.
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSession } from '@/config/sessionStore';
import type { RequestRow } from '@/services/types';
import { withAlpha } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { Button } from '@/ui/controls';

import { shiftOf } from './requestForm';
import { detailLines, requestState, stateColour, type RequestState } from './requestDetails';

/** The employee's shift from the stored personal data; the form's defaults until it is read. */
function useShift() {
  const [shift, setShift] = useState(() => shiftOf(null));
  useEffect(() => {
    let live = true;
    getSession()
      .then((session) => {
        if (live) setShift(shiftOf(session ?? null));
      })
      // Without a readable session the defaults stand, as the form files them.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return shift;
}

/** The state's word on its colour, in the palette's background (as readable as the colour is). */
function StateBadge({ state }: { state: RequestState }) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.badge, { backgroundColor: stateColour(colors, state.kind) }]}
      testID="estado-solicitud"
    >
      <Text style={[styles.badgeText, { color: colors.background }]}>{state.word}</Text>
    </View>
  );
}

interface RequestDetailsProps {
  /** The request shown; null when the sheet is closed. */
  row: RequestRow | null;
  onClose: () => void;
}

export function RequestDetails({ row, onClose }: RequestDetailsProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const shift = useShift();
  // The request stays drawn while the sheet slides away.
  const [last, setLast] = useState(row);
  if (row !== null && row !== last) setLast(row);
  const shown = row ?? last;
  const state = shown ? requestState(shown) : null;
  const lines = shown ? detailLines(shown, shift) : [];
  const text = { color: colors.text };

  return (
    <Modal visible={row !== null} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: withAlpha(colors.scrim, 0.5) }]}>
        {/* A touch above the sheet closes it; "Cerrar" is the way for a screen reader. */}
        <Pressable
          style={styles.above}
          onPress={onClose}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="detalle-fuera"
        />
        <View
          role="dialog"
          aria-modal
          aria-label="Detalle de solicitud"
          testID="detalle-solicitud"
          style={[
            styles.sheet,
            { backgroundColor: colors.background, paddingBottom: space.lg + insets.bottom },
          ]}
        >
          <Text role="heading" style={[styles.title, text]}>
            Detalle de solicitud
          </Text>
          <ScrollView contentContainerStyle={styles.body}>
            {state && (
              <View style={styles.line}>
                <Text style={[styles.label, text]}>Estado</Text>
                <StateBadge state={state} />
              </View>
            )}
            {lines.map(({ label, value }) => (
              <View key={label} style={styles.line}>
                <Text style={[styles.label, text]}>{label}</Text>
                <Text style={[styles.value, text]}>{value}</Text>
              </View>
            ))}
          </ScrollView>
          <Button label="Cerrar" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  above: { flex: 1, minHeight: 48 },
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: space.lg,
    paddingHorizontal: space.lg,
  },
  title: {
    fontSize: fontSize.heading,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: space.md,
  },
  body: { paddingBottom: space.md },
  line: { marginBottom: space.md, alignItems: 'flex-start' },
  label: { fontSize: fontSize.small, fontWeight: '700', marginBottom: space.xxs },
  value: { fontSize: fontSize.large },
  badge: {
    borderRadius: 999,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  badgeText: { fontSize: fontSize.body, fontWeight: '700' },
});
