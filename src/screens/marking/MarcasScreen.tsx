// Today's marks in four blocks, and the start of a new mark: the view of what the mark's run
// (./useMarkRun) holds: the loading view, the blocks under the date, the manual code dialog, the
// selfie in place of the blocks, and the overlay with each step and the outcome.
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnimatedModal } from '@/theme/AnimatedModal';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { formatMarkTime, formatTodayHeader } from '@/lib/dates';
import { ErrorView } from '@/ui/ErrorView';
import { failureMessage } from '@/shared/failureMessage';
import { FloatingButton } from '@/ui/FloatingButton';
import { IconButton } from '@/ui/controls';
import { Ionicons } from '@/ui/Icon';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { TimeBlock } from '@/ui/TimeBlock';

import { ManualCodeDialog } from './ManualCodeDialog';
import { MARK_BLOCKS, type MarkTimeField } from './markBlocks';
import { nextMarkLine } from './nextMark';
import { SelfieForzada } from './SelfieForzada';
import { TODAY_SCREEN_TEXTS, useMarkRun } from './useMarkRun';

const FAB_SIZE = 72;
/** The selfie is taken this long after the preview is ready. */
const CAPTURE_DELAY_MS = 5_000;

export function MarcasScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const run = useMarkRun();
  const { marks, today, dayBehind, loadKind, onPressRefresh } = run.today;

  if (marks.loading && loadKind !== 'check') {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <AnimatedModal visible type="loading" message={TODAY_SCREEN_TEXTS.loading} />
      </View>
    );
  }

  const header = (
    <>
      <Text style={[styles.date, { color: colors.text }]}>
        {formatTodayHeader(new Date(today))}
      </Text>
      {run.lastMarkLine !== null && (
        <Text style={[styles.lastMark, { color: colors.text }]} testID="ultima-marca">
          {run.lastMarkLine}
        </Text>
      )}
    </>
  );
  // Marks of a day gone by are not shown as today's: once their reload has failed, the failure is.
  const shown = marks.data && !(dayBehind && marks.error) ? marks.data.marks : undefined;
  let content;
  if (run.phase.name === 'capture') {
    content = <SelfieForzada {...run.capture} timeoutMs={CAPTURE_DELAY_MS} />;
  } else if (shown === undefined) {
    // The load failed: nothing to show but the failure and the way to try again.
    content = (
      <ErrorView
        message={failureMessage(marks.error, TODAY_SCREEN_TEXTS.loadFailed)}
        onRetry={() => void marks.reload()}
      >
        {header}
      </ErrorView>
    );
  } else {
    const day = shown;
    content = (
      <>
        <ScrollView contentContainerStyle={styles.list}>
          {header}
          <Text style={[styles.next, { color: colors.text }]} testID="proxima-marca">
            {nextMarkLine(day)}
          </Text>
          <View style={styles.actions}>
            <IconButton
              label="Historial de marcas"
              glyph="time-outline"
              size={28}
              onPress={() => navigation.navigate('Historial')}
            />
            <IconButton
              label="Actualizar marcaciones"
              glyph="refresh"
              size={28}
              onPress={onPressRefresh}
            />
          </View>
          {MARK_BLOCKS.map(({ label, entry, exit }) => (
            <Block
              key={label}
              label={label}
              inicio={day[entry]}
              fin={day[exit]}
              fields={[entry, exit]}
            />
          ))}
        </ScrollView>
        <View style={styles.fabRow} pointerEvents="box-none">
          <FloatingButton
            label="Marcar asistencia"
            size={FAB_SIZE}
            disabled={run.busy}
            onPress={() => void run.onPressMainButton()}
          >
            <Ionicons name="finger-print" size={48} color={colors.buttonText} />
          </FloatingButton>
        </View>
      </>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <OfflineNotice />
      {content}
      <AnimatedModal {...run.overlay} />
      <ManualCodeDialog
        visible={run.phase.name === 'manualCode'}
        code={run.code}
        onChangeCode={run.setCode}
        onCancel={run.closeCodeDialog}
        onAccept={() => void run.acceptCode()}
      />
    </View>
  );
}

interface BlockProps {
  label: string;
  inicio: unknown;
  fin: unknown;
  fields: readonly [MarkTimeField, MarkTimeField];
}

/** One block of today: its title, the entry at the left and the exit at the right. */
function Block({ label, inicio, fin, fields }: BlockProps) {
  return (
    <TimeBlock
      label={label}
      entry={formatMarkTime(inicio)}
      exit={formatMarkTime(fin)}
      timeTestIDs={[`marca-${fields[0]}`, `marca-${fields[1]}`]}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: space.lg, paddingBottom: FAB_SIZE + 48 },
  date: {
    fontSize: fontSize.heading,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: space.xs,
  },
  next: { fontSize: fontSize.body, textAlign: 'center', marginBottom: space.md },
  lastMark: {
    fontSize: fontSize.body,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: space.xs,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.sm,
    paddingHorizontal: space.xs,
  },
  fabRow: { position: 'absolute', left: 0, right: 0, bottom: space.xxl, alignItems: 'center' },
});
