// The permission view of the request form: the filing date, the reason ("Otros" with its own text),
// the request by days or by hours with its dates and times, and the detail.
import { Ionicons } from '@/ui/Icon';
import { Picker } from '@react-native-picker/picker';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { fontSize, space } from '@/theme/tokens';
import { shades } from '@/theme/shades';
import { useTheme } from '@/theme/useTheme';
import { formatDateLabel, formatTimeLabel } from '@/lib/dates';

import { Box, FieldButton, FilingDateLine, formStyles, usePicker } from './formParts';
import { OTHER_REASON, REASONS, type Mode, type PermissionFields } from './requestForm';

interface PermissionFormProps {
  created: Date;
  /**
   * The current values, owned by the screen. This view keeps no copy, so an edit shows once the
   * screen passes new `fields` down.
   */
  fields: PermissionFields;
  /**
   * Takes just the fields that changed; the screen merges them over the rest, so a caller must not
   * send stale values for the others.
   */
  onChange: (changes: Partial<PermissionFields>) => void;
}

/**
 * Draws the permission fields from `fields` and reports each edit through `onChange`. It checks
 * nothing itself: an incomplete or reversed request can be entered here and is judged when
 * "Solicitar" is pressed.
 */
export function PermissionForm({ created, fields, onChange }: PermissionFormProps) {
  const { colors, dark } = useTheme();
  // Supplies the read-only colours for the "Otros" field, which differ between the light and dark
  // themes.
  const shade = shades[dark ? 'dark' : 'light'];
  const pick = usePicker();
  // Lets the "next" key on the "Otros" keyboard move the focus to the detail field further down.
  const detailField = useRef<TextInputInstance>(null);
  const text = { color: colors.text };
  // Changing the reason keeps the text; only "Otros" lets it be edited (and sends it).
  const otherEditable = fields.reason === OTHER_REASON;

  // `name` chooses both the value shown and the field replaced. With `from` on 14 April 2026, the
  // button reads "Desde: 14 de abril de 2026", and a pick reports `{ from: day }`. The other date
  // is left alone, so moving "Desde" past "Hasta" does not drag it along as in the vacation view.
  // By hours, the "Fecha" button edits this same `from`, and `to` keeps its value for a switch
  // back to days.
  const dateButton = (word: string, name: 'from' | 'to') => (
    <FieldButton
      text={`${word}: ${formatDateLabel(fields[name])}`}
      onPress={() => void pick(name, 'date', fields[name], (day) => onChange({ [name]: day }))}
    />
  );
  // The time counterpart of `dateButton`. The value is a full Date of which the label shows the
  // clock time, for example "Desde: 16:05:09". A dismissed picker reports nothing, so the earlier
  // time stands.
  const timeButton = (word: string, name: 'fromTime' | 'toTime') => (
    <FieldButton
      text={`${word}: ${formatTimeLabel(fields[name])}`}
      onPress={() => void pick(name, 'time', fields[name], (time) => onChange({ [name]: time }))}
    />
  );

  // The drop-down's value passes through `String` before it is stored, because `reason` is
  // compared strictly with `OTHER_REASON`; a number would not match and "Otros" would stay locked.
  // The two layouts for days and hours share the stored values, so switching between them loses
  // nothing.
  return (
    <>
      <FilingDateLine created={created} />

      <Text style={[formStyles.label, text]}>Motivo</Text>
      <View style={[styles.pickerBox, { borderColor: colors.primary }]}>
        <Picker
          selectedValue={fields.reason}
          onValueChange={(value) => onChange({ reason: String(value) })}
          aria-label="Motivo"
          mode="dropdown"
          dropdownIconColor={colors.text}
          style={[styles.picker, text]}
        >
          <Picker.Item label="Seleccione motivo..." value="" />
          {REASONS.map(({ label, value }) => (
            <Picker.Item key={value} label={label} value={value} />
          ))}
        </Picker>
      </View>

      <Text style={[formStyles.label, text]}>Otros</Text>
      <TextInput
        value={fields.otherReason}
        onChangeText={(otherReason) => onChange({ otherReason })}
        editable={otherEditable}
        aria-label="Otros"
        placeholder="Detalle adicional (requiere 'Otros')"
        placeholderTextColor={colors.placeholder}
        returnKeyType="next"
        onSubmitEditing={() => detailField.current?.focus()}
        style={[
          styles.input,
          { borderColor: colors.primaryText },
          otherEditable
            ? { backgroundColor: 'transparent', color: colors.text }
            : { backgroundColor: shade.readOnlyBackground, color: shade.readOnlyText },
        ]}
      />

      <Text style={[styles.section, text]}>Detalles</Text>
      <Box>
        <View role="radiogroup" aria-label="Solicitar por" style={styles.row}>
          <Radio label="Días" mode="dias" chosen={fields.mode} onChange={onChange} />
          <Radio label="Horas" mode="horas" chosen={fields.mode} onChange={onChange} />
        </View>
        {fields.mode === 'dias' ? (
          <View style={styles.row}>
            {dateButton('Desde', 'from')}
            {dateButton('Hasta', 'to')}
          </View>
        ) : (
          <>
            {/* By hours the request lies within one day: the from-day. */}
            <View style={styles.row}>{dateButton('Fecha', 'from')}</View>
            <View style={styles.row}>
              {timeButton('Desde', 'fromTime')}
              {timeButton('Hasta', 'toTime')}
            </View>
          </>
        )}
      </Box>

      <Box>
        <Text style={[formStyles.label, styles.boxLabel, text]}>Detalle de solicitud</Text>
        <TextInput
          ref={detailField}
          value={fields.detail}
          onChangeText={(detail) => onChange({ detail })}
          multiline
          aria-label="Detalle de solicitud"
          placeholder="Explica el motivo completo"
          placeholderTextColor={colors.placeholder}
          textAlignVertical="top"
          style={[styles.input, styles.multiline, { borderColor: colors.primaryText }, text]}
        />
      </Box>
    </>
  );
}

interface RadioProps {
  label: string;
  /**
   * The choice this button stands for, as opposed to `chosen`, the one currently in force.
   */
  mode: Mode;
  chosen: Mode;
  /**
   * Has the same shape as the form's own `onChange`, so the form passes it straight through and a
   * press reports only `{ mode }`.
   */
  onChange: (changes: Partial<PermissionFields>) => void;
}

/** One of the two choices, by days or by hours. */
function Radio({ label, mode, chosen, onChange }: RadioProps) {
  const { colors } = useTheme();
  // Derived from the form's value rather than kept here, so the two buttons cannot both be on.
  // With `chosen` at 'dias', "Días" is checked and "Horas" is not.
  const checked = mode === chosen;
  // Pressing the button that is already on reports the same mode again, so a choice cannot be
  // switched off, only replaced by the other one.
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={() => onChange({ mode })}
      style={styles.radio}
    >
      <Ionicons
        name={checked ? 'radio-button-on' : 'radio-button-off'}
        size={22}
        color={colors.primaryText}
      />
      <Text style={[styles.radioText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Order matters where styles are combined: `multiline` and `boxLabel` follow the base style in
 * their arrays, so their zero bottom margin wins inside a box. `overflow: 'hidden'` clips the
 * drop-down to the rounded border drawn around it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  boxLabel: { marginBottom: 0 },
  section: { fontSize: fontSize.title, fontWeight: '700', marginBottom: space.sm },
  pickerBox: { borderWidth: 1, borderRadius: 8, marginBottom: space.lg, overflow: 'hidden' },
  picker: {
    minHeight: 48,
    backgroundColor: 'transparent',
    borderWidth: 0,
    fontSize: fontSize.body,
  },
  input: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    fontSize: fontSize.body,
    marginBottom: space.lg,
  },
  multiline: { minHeight: 110, marginBottom: 0 },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 48,
    paddingVertical: space.xs,
    paddingRight: space.lg,
  },
  radioText: { fontSize: fontSize.body },
});
