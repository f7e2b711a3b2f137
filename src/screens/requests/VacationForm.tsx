// The vacation view of the request form: the year and the employee's balance, the filing date, and
// the first and last day of the vacation.
import { StyleSheet, Text, View } from 'react-native';

import type { PersonalData } from '@/config/session';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { formatDateLabel } from '@/lib/dates';
import { displayText } from '@/shared/displayText';

import { Box, FieldButton, FilingDateLine, formStyles, usePicker } from './formParts';
import { DAYS_OUT_OF_ORDER, type VacationFields } from './requestForm';
import { daysLeft, overLeftWarning, requestedDays, withFrom } from './vacationDays';

/** The balance lines, in the order shown, with what the two a request is set against mean. */
const BALANCE = [
  {
    label: 'Disponibles: ',
    field: 'vacaciones',
    meaning: 'Los días de vacaciones que tienes disponibles.',
  },
  { label: 'Acumuladas: ', field: 'vacacionesacumulado' },
  { label: 'Usadas: ', field: 'vacacionesUsadas' },
  {
    label: 'Restantes: ',
    field: 'vacacionesRestantes',
    meaning: 'Los días de vacaciones que aún te quedan.',
  },
] as const;

/** A balance value as received; "—" for an absent, blank or odd one. */
const balanceText = (value: unknown): string => displayText(value).trim() || '—';

interface VacationFormProps {
  created: Date;
  /** The employee's record; until it arrives every balance value reads 0. */
  personal: PersonalData | undefined;
  fields: VacationFields;
  onChange: (changes: Partial<VacationFields>) => void;
}

export function VacationForm({ created, personal, fields, onChange }: VacationFormProps) {
  const { colors } = useTheme();
  const pick = usePicker();
  const text = [formStyles.line, { color: colors.text }];
  const days = requestedDays(fields);
  // Said, not enforced: HR decides on a request past the days left.
  const warning = overLeftWarning(days, daysLeft(personal?.vacacionesRestantes));
  return (
    <>
      <Box>
        <Text style={text}>
          Año: <Text style={formStyles.bold}>{created.getFullYear()}</Text>
        </Text>
        {BALANCE.map((line) => (
          <View key={line.field}>
            <Text style={text}>
              {line.label}
              <Text style={formStyles.bold}>
                {personal ? balanceText(personal[line.field]) : '0'}
              </Text>
            </Text>
            {'meaning' in line && (
              <Text style={[styles.meaning, { color: colors.placeholder }]}>{line.meaning}</Text>
            )}
          </View>
        ))}
      </Box>
      <FilingDateLine created={created} />
      <Box>
        <View style={styles.days}>
          <FieldButton
            text={`Desde: ${formatDateLabel(fields.from)}`}
            onPress={() =>
              void pick('from', 'date', fields.from, (from) => onChange(withFrom(fields, from)))
            }
          />
          <FieldButton
            text={`Hasta: ${formatDateLabel(fields.to)}`}
            onPress={() => void pick('to', 'date', fields.to, (to) => onChange({ to }))}
          />
        </View>
        {days === null ? (
          <Text style={[text, { color: colors.statusWarning }]}>{DAYS_OUT_OF_ORDER}</Text>
        ) : (
          <Text style={text} testID="dias-solicitados">
            Días solicitados: <Text style={formStyles.bold}>{days}</Text>
          </Text>
        )}
        {warning && (
          <Text style={[text, styles.warning, { color: colors.statusWarning }]} role="alert">
            {warning}
          </Text>
        )}
      </Box>
    </>
  );
}

const styles = StyleSheet.create({
  meaning: { fontSize: fontSize.caption, marginTop: space.xxs },
  days: { flexDirection: 'row', gap: space.md },
  warning: { fontWeight: '700' },
});
