// "Recordatorios": the reminders of the day's marks. The switch "Recordarme las marcas" (on by
// default once notifications are permitted; off and explained while they are not, with the way to
// the phone's settings), the minutes after each scheduled time, and the reminders to come. Where
// the phone may hold them back (exact alarms not allowed), it says so, with the way to its page.
// Read and planned again on every focus and each time the app comes back to the front (from a
// settings page, for instance). The browser build shows the times and posts nothing.
import { Ionicons } from '@/ui/Icon';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';
import { requestPermission } from '@/platform/notifications';
import {
  canOpenSystemSettings,
  openAppSettings,
  openExactAlarmSettings,
} from '@/platform/systemSettings';
import {
  REMINDER_MINUTES,
  rescheduleReminders,
  saveReminderChoice,
  type ReminderChoice,
  type ReminderMinutes,
} from '@/reminders/markReminders';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { Button, PRESSED, useExclusive } from '@/ui/controls';
import { keyboardScrollable } from '@/ui/keyboardScroll';
import { useAppForeground } from '@/ui/useAppForeground';
import { useLoad } from '@/ui/useLoad';

import {
  LISTED,
  nextReminderText,
  REMINDER_TEXTS,
  reminderRowLabel,
  switchNote,
} from './reminderTexts';

const log = createLogger('Recordatorios');

/** A press that opens a settings page, or says in an alert that it could not. */
const opener = (open: () => Promise<void>) => () => {
  open().catch((error: unknown) => {
    log.warn('No se pudo abrir los ajustes:', error);
    showAlert('Error', 'No se pudieron abrir los ajustes del teléfono');
  });
};
const openSettings = opener(openAppSettings);
const openOnTimeSettings = opener(openExactAlarmSettings);

function showNotPermitted() {
  if (canOpenSystemSettings) {
    showAlert(REMINDER_TEXTS.deniedTitle, REMINDER_TEXTS.deniedMessage, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Abrir ajustes', onPress: openSettings },
    ]);
  } else {
    showAlert(REMINDER_TEXTS.deniedTitle, REMINDER_TEXTS.deniedMessage);
  }
}

export function RemindersScreen() {
  const { colors } = useTheme();
  // Planning never fails: what cannot be read counts as nothing to remind.
  const state = useLoad(rescheduleReminders);
  const { reload } = state;
  const refresh = useCallback(() => void reload(), [reload]);
  useFocusEffect(refresh);
  useAppForeground(refresh);
  // One change at a time: a press while one is stored does nothing. A promise chain rather than
  // async callbacks: Hermes compiles each async function into a state machine of its own, which
  // costs bundle size.
  const [change] = useExclusive(
    (next: (choice: ReminderChoice) => ReminderChoice | null | Promise<ReminderChoice | null>) => {
      const current = state.data;
      if (!current) return Promise.resolve();
      return Promise.resolve(next(current.choice))
        .then((choice) => choice && saveReminderChoice(choice))
        .then((saved) => {
          if (saved === false) showAlert('Error', REMINDER_TEXTS.saveFailed);
          return reload();
        });
    },
  );

  const onSwitch = useCallback(
    (on: boolean) =>
      void change((choice) => {
        if (!on || state.data?.permission === 'granted') return { ...choice, on };
        // Asked where the phone still asks; where it no longer does, only its settings can.
        return requestPermission()
          .catch(() => false)
          .then((granted) => {
            if (granted) return { ...choice, on };
            showNotPermitted();
            return null;
          });
      }),
    [change, state.data?.permission],
  );

  const onMinutes = useCallback(
    (minutesAfter: ReminderMinutes) => void change((choice) => ({ ...choice, minutesAfter })),
    [change],
  );

  const background = { backgroundColor: colors.background };
  const data = state.data;
  if (!data) {
    return (
      <View style={[styles.root, background]}>
        <AnimatedModal visible type="loading" message="Cargando recordatorios…" />
      </View>
    );
  }

  const text = { color: colors.text };
  const quiet = { color: colors.placeholder };
  const now = new Date();
  const browser = data.permission === null;
  const notPermitted = !browser && data.permission !== 'granted';
  // The browser shows the times it would remind at; the phone those it has scheduled.
  const listed = browser || data.active ? data.upcoming.slice(0, LISTED) : null;

  return (
    <View style={[styles.root, background]}>
      <ScrollView contentContainerStyle={styles.content} {...keyboardScrollable('Recordatorios')}>
        <View style={[styles.card, { borderColor: colors.placeholder }]}>
          <View style={styles.switchRow}>
            <Text style={[styles.switchLabel, text]}>{REMINDER_TEXTS.switchLabel}</Text>
            <Switch
              value={data.active}
              onValueChange={onSwitch}
              disabled={browser}
              // Android's switch says its state itself; this tells it to tests and the browser.
              accessible
              accessibilityState={{ checked: data.active, disabled: browser }}
              aria-label={REMINDER_TEXTS.switchLabel}
              trackColor={{ false: colors.switchTrackOff, true: colors.switchTrackOn }}
              thumbColor={data.active ? colors.switchThumbOn : colors.inputBackground}
              style={styles.switch}
            />
          </View>
          <Text style={[styles.note, text]} testID="nota-recordatorios">
            {switchNote(data)}
          </Text>
          {browser && <Text style={[styles.note, text]}>{REMINDER_TEXTS.browserTimes}</Text>}
          {notPermitted && canOpenSystemSettings && (
            <Button
              label="Abrir ajustes"
              look="outlined"
              size="small"
              onPress={openSettings}
              style={styles.action}
            />
          )}
          {data.active && data.onTime === false && (
            <>
              <Text style={[styles.note, text]} testID="nota-retraso">
                {REMINDER_TEXTS.late}
              </Text>
              {canOpenSystemSettings && (
                <Button
                  label={REMINDER_TEXTS.allowOnTime}
                  look="outlined"
                  size="small"
                  onPress={openOnTimeSettings}
                  style={styles.action}
                />
              )}
            </>
          )}
        </View>

        <Text role="heading" aria-level={2} style={[styles.section, text]}>
          Minutos después de la hora
        </Text>
        <View role="radiogroup" aria-label="Minutos después de la hora" style={styles.radios}>
          {REMINDER_MINUTES.map((minutes) => {
            const checked = data.choice.minutesAfter === minutes;
            return (
              <Pressable
                key={minutes}
                role="radio"
                aria-checked={checked}
                aria-label={`${minutes} min`}
                onPress={() => onMinutes(minutes)}
                style={({ pressed }) => [styles.radio, pressed && PRESSED]}
              >
                <Ionicons
                  name={checked ? 'radio-button-on' : 'radio-button-off'}
                  size={22}
                  color={colors.primaryText}
                  aria-hidden
                />
                <Text style={[styles.radioText, text]}>{minutes} min</Text>
              </Pressable>
            );
          })}
        </View>

        <Text role="heading" aria-level={2} style={[styles.section, text]}>
          Próximos recordatorios
        </Text>
        {listed === null ? (
          <Text style={[styles.note, text]}>No hay recordatorios programados.</Text>
        ) : listed.length === 0 ? (
          <Text style={[styles.note, text]}>{REMINDER_TEXTS.none}</Text>
        ) : (
          <>
            <Text style={[styles.note, text]}>{nextReminderText(listed[0]!, now)}</Text>
            <View style={[styles.card, { borderColor: colors.placeholder }]} role="list">
              {listed.map((reminder, i) => {
                const label = reminderRowLabel(reminder, now);
                const mark = `Marca de las ${reminder.time}`;
                return (
                  <View
                    key={reminder.at.getTime()}
                    role="listitem"
                    testID="recordatorio"
                    aria-label={`${label}, ${mark.toLowerCase()}`}
                    style={[
                      styles.row,
                      i > 0 && {
                        borderTopColor: colors.placeholder,
                        borderTopWidth: StyleSheet.hairlineWidth,
                      },
                    ]}
                  >
                    <Text style={[styles.rowTime, text]}>{label}</Text>
                    <Text style={[styles.rowMark, quiet]}>{mark}</Text>
                  </View>
                );
              })}
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: space.lg, paddingVertical: space.md, gap: space.md },
  card: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    minHeight: 48,
  },
  switchLabel: { flex: 1, fontSize: fontSize.large, fontWeight: '700' },
  switch: { minWidth: 48, minHeight: 48 },
  note: { fontSize: fontSize.body, marginBottom: space.xs },
  action: { alignSelf: 'flex-start', marginVertical: space.xs },
  section: { fontSize: fontSize.large, fontWeight: '700', marginTop: space.xs },
  radios: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 48,
    minWidth: 48,
  },
  radioText: { fontSize: fontSize.body },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: space.md,
    paddingVertical: space.md,
  },
  rowTime: { fontSize: fontSize.large, fontWeight: '700' },
  rowMark: { fontSize: fontSize.body },
});
