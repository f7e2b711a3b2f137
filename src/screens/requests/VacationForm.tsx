// The vacation view of the request form: the year and the employee's balance, the filing date, and
// the first and last day of the vacation.
import { Text } from 'react-native';

import type { PersonalData } from '@/services/types';
import { useTheme } from '@/theme/useTheme';
import { formatDateLabel } from '@/lib/dates';
import { displayText } from '@/ui/displayText';

import { Box, FieldButton, FilingDateLine, formStyles, usePicker } from './formParts';
import type { VacationFields } from './requestForm';

/** The balance lines, in the order shown. */
const BALANCE = [
  { label: 'Disponibles: ', field: 'vacaciones' },
  { label: 'Acumuladas: ', field: 'vacacionesacumulado' },
  { label: 'Usadas: ', field: 'vacacionesUsadas' },
  { label: 'Restantes: ', field: 'vacacionesRestantes' },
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
  return (
    <>
      <Box>
        <Text style={text}>
          Año: <Text style={formStyles.bold}>{created.getFullYear()}</Text>
        </Text>
        {BALANCE.map(({ label, field }) => (
          <Text key={field} style={text}>
            {label}
            <Text style={formStyles.bold}>{personal ? balanceText(personal[field]) : '0'}</Text>
          </Text>
        ))}
      </Box>
      <FilingDateLine created={created} />
      <Box row>
        <FieldButton
          text={`Desde: ${formatDateLabel(fields.from)}`}
          onPress={() => void pick('from', 'date', fields.from, (from) => onChange({ from }))}
        />
        <FieldButton
          text={`Hasta: ${formatDateLabel(fields.to)}`}
          onPress={() => void pick('to', 'date', fields.to, (to) => onChange({ to }))}
        />
      </Box>
    </>
  );
}
