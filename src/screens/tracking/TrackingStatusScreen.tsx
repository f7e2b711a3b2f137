// "Estado del seguimiento": whether the phone is reporting its position, and what stops it. Each
// line has a glyph and its state in words, with what to do and a button to the phone's page for
// it; "Enviar ahora" sends what waits in the outboxes at once. Read afresh on every focus and each
// time the app comes back to the front (from a settings page, for instance).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';
import {
  openAppSettings,
  openBatteryOptimizationSettings,
  openLocationSettings,
  openNotificationSettings,
} from '@/platform/systemSettings';
import { sendNow } from '@/tracking/sendNow';
import { restartTracking } from '@/tracking/trackingControl';
import { AnimatedModal } from '@/theme/AnimatedModal';
import type { Palette } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';
import { connectedNow, showOfflineToast } from '@/shared/connection';
import { Button, useExclusive } from '@/ui/controls';
import { ErrorView } from '@/ui/ErrorView';
import { failureMessage } from '@/shared/failureMessage';
import { Ionicons, type GlyphName } from '@/ui/Icon';
import { keyboardScrollable } from '@/ui/keyboardScroll';
import { useAppForeground } from '@/ui/useAppForeground';
import { useLoad } from '@/ui/useLoad';
import { useOnline } from '@/ui/useOnline';

import {
  ACTION_LABELS,
  type StatusLine,
  statusLines,
  type LineAction,
  type LineStatus,
  sendNowOutcome,
  summaryOf,
} from './statusLines';
import { loadTrackingStatus } from './trackingStatus';

const log = createLogger('TrackingStatus');

const GLYPHS: Record<LineStatus, GlyphName> = {
  ok: 'checkmark-circle',
  warning: 'warning',
  blocking: 'close-circle',
  unavailable: 'remove-circle-outline',
  info: 'information-circle-outline',
};

/** What the glyph says to a screen reader. */
const STATUS_LABELS: Record<LineStatus, string> = {
  ok: 'Correcto',
  warning: 'Aviso',
  blocking: 'Impide el envío',
  unavailable: 'No disponible',
  info: 'Información',
};

/**
 * "unavailable" and "info" both fall through to the placeholder colour, so only their glyphs tell
 * them apart. The summary box uses the same function for its border.
 */
function glyphColour(status: LineStatus, colors: Palette): string {
  if (status === 'ok') return colors.statusOk;
  if (status === 'warning') return colors.statusWarning;
  if (status === 'blocking') return colors.statusBlocking;
  return colors.placeholder;
}

export const SEND_OFFLINE_TEXT =
  'Sin conexión: no se envió nada. Las posiciones en cola siguen guardadas y se envían solas cuando vuelva la conexión.';

/**
 * The order here is the order on screen, and each id must equal a HealthLine section: a line whose
 * section is not listed would be filtered out of every card. "as const" keeps the ids as literals,
 * so that comparison is type-checked.
 */
const SECTIONS = [
  { id: 'reports', title: 'Envíos' },
  { id: 'phone', title: 'Ajustes del teléfono' },
] as const;

const SETTINGS_PAGES: Record<Exclude<LineAction, 'restart-tracking'>, () => Promise<void>> = {
  'app-settings': openAppSettings,
  'location-settings': openLocationSettings,
  'battery-settings': openBatteryOptimizationSettings,
  'notification-settings': openNotificationSettings,
};

export function TrackingStatusScreen() {
  const { colors } = useTheme();
  const overlay = useStatusOverlay();
  const tracking = useLoad(loadTrackingStatus, {
    onFailed: (error) => log.warn('No se pudo leer el estado del seguimiento:', error),
  });
  const { reload } = tracking;
  const refresh = useCallback(() => void reload(), [reload]);
  useFocusEffect(refresh);
  useAppForeground(refresh);
  // One send or start at a time: presses while one runs do nothing.
  const [exclusive] = useExclusive((job: () => Promise<void>) => job());

  // An offline press sends nothing: said in the toast, and here until the connection is back.
  const [refusedOffline, setRefusedOffline] = useState(false);
  const online = useOnline();

  const onSendNow = useCallback(
    () =>
      exclusive(async () => {
        if (!(await connectedNow())) {
          showOfflineToast();
          setRefusedOffline(true);
          return;
        }
        setRefusedOffline(false);
        const run = sendNow();
        if (!run) return;
        overlay.show('loading', 'Enviando ubicación…');
        const { kind, message } = sendNowOutcome(await run);
        await reload();
        overlay.show(kind, message);
        overlay.hideAfter(kind === 'success' ? 2500 : 4000);
      }),
    [exclusive, overlay, reload],
  );

  const onRestart = useCallback(
    () =>
      exclusive(async () => {
        overlay.show('loading', 'Iniciando seguimiento…');
        try {
          const started = await restartTracking();
          overlay.show(
            started ? 'success' : 'error',
            started ? 'Seguimiento iniciado' : 'No se pudo iniciar el seguimiento',
          );
          overlay.hideAfter(started ? 2500 : 4000);
        } catch (error) {
          log.warn('No se pudo iniciar el seguimiento:', error);
          overlay.show('error', failureMessage(error, 'No se pudo iniciar el seguimiento'));
          overlay.hideAfter(4000);
        } finally {
          await reload();
        }
      }),
    [exclusive, overlay, reload],
  );

  const onAction = useCallback(
    (action: LineAction) => {
      if (action === 'restart-tracking') {
        void onRestart();
        return;
      }
      SETTINGS_PAGES[action]().catch((error: unknown) => {
        log.warn('No se pudo abrir los ajustes:', error);
        showAlert('Error', 'No se pudieron abrir los ajustes del teléfono');
      });
    },
    [onRestart],
  );

  const background = { backgroundColor: colors.background };
  const modal = <AnimatedModal {...overlay.props} />;

  if (!tracking.data) {
    return (
      <View style={[styles.root, background]}>
        {tracking.error ? (
          <ErrorView
            message={failureMessage(tracking.error, 'No se pudo leer el estado del seguimiento')}
            onRetry={refresh}
          />
        ) : (
          <AnimatedModal visible type="loading" message="Revisando el seguimiento…" />
        )}
        {modal}
      </View>
    );
  }

  const lines = statusLines(tracking.data);
  const summary = summaryOf(lines);
  const text = { color: colors.text };

  return (
    <View style={[styles.root, background]}>
      <ScrollView
        contentContainerStyle={styles.content}
        {...keyboardScrollable('Estado del seguimiento')}
      >
        <View
          style={[styles.summary, { borderColor: glyphColour(summary.status, colors) }]}
          testID="resumen-seguimiento"
        >
          <StatusGlyph status={summary.status} colors={colors} size={32} />
          <Text style={[styles.summaryText, text]}>{summary.text}</Text>
        </View>
        {SECTIONS.map((section) => (
          <View key={section.id}>
            <Text role="heading" style={[styles.section, text]}>
              {section.title}
            </Text>
            <View style={[styles.card, { borderColor: colors.placeholder }]}>
              {lines
                .filter((line) => line.section === section.id)
                .map((line, i) => (
                  <Line
                    key={line.id}
                    line={line}
                    colors={colors}
                    first={i === 0}
                    onAction={onAction}
                  />
                ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.placeholder }]}>
        {refusedOffline && online !== true && (
          <Text style={[styles.offline, text]} testID="enviar-sin-conexion">
            {SEND_OFFLINE_TEXT}
          </Text>
        )}
        <Button
          label="Enviar ahora"
          glyph="cloud-upload-outline"
          onPress={() => void onSendNow()}
        />
      </View>
      {modal}
    </View>
  );
}

/**
 * Name, colour and spoken label all derive from the one status, so they cannot disagree. Lines use
 * the default size; the summary asks for 32.
 */
function StatusGlyph({
  status,
  colors,
  size = 24,
}: {
  status: LineStatus;
  colors: Palette;
  size?: number;
}) {
  return (
    <Ionicons
      name={GLYPHS[status]}
      size={size}
      color={glyphColour(status, colors)}
      role="img"
      aria-label={STATUS_LABELS[status]}
    />
  );
}

interface LineProps {
  line: StatusLine;
  colors: Palette;
  first: boolean;
  onAction: (action: LineAction) => void;
}

/** One line: the glyph, the title, the state in words; what to do and its button when not well. */
function Line({ line, colors, first, onAction }: LineProps) {
  const text = { color: colors.text };
  const { action } = line;
  return (
    <View
      style={[
        styles.line,
        !first && { borderTopColor: colors.placeholder, borderTopWidth: StyleSheet.hairlineWidth },
      ]}
      testID={`linea-${line.id}`}
    >
      <View style={styles.glyph}>
        <StatusGlyph status={line.status} colors={colors} />
      </View>
      <View style={styles.lineBody}>
        <Text style={[styles.lineTitle, text]}>{line.title}</Text>
        <Text style={[styles.lineValue, text]}>{line.value}</Text>
        {line.advice !== undefined && (
          <Text style={[styles.advice, { color: colors.placeholder }]}>{line.advice}</Text>
        )}
        {action !== undefined && (
          <Button
            look="outlined"
            size="small"
            label={ACTION_LABELS[action]}
            spokenLabel={`${ACTION_LABELS[action]}, ${line.title}`}
            onPress={() => onAction(action)}
            style={styles.action}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: space.lg, paddingVertical: space.md, gap: space.md },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 2,
    borderRadius: 12,
    padding: space.md,
  },
  summaryText: { flex: 1, fontSize: fontSize.large, fontWeight: '600' },
  section: { fontSize: fontSize.large, fontWeight: '700', marginBottom: space.xs },
  card: { borderWidth: 1, borderRadius: 12, paddingHorizontal: space.md },
  line: { flexDirection: 'row', paddingVertical: space.md, gap: space.md },
  glyph: { paddingTop: space.xxs },
  lineBody: { flex: 1, gap: space.xxs },
  lineTitle: { fontSize: fontSize.body, fontWeight: '700' },
  lineValue: { fontSize: fontSize.body },
  advice: { fontSize: fontSize.small },
  action: { alignSelf: 'flex-start', marginTop: space.xs },
  footer: {
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  offline: { fontSize: fontSize.small, textAlign: 'center', marginBottom: space.sm },
});
