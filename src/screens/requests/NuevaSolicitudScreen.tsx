// The form for a new request: a permission (by days or by hours, with its reason and detail) or,
// opened with `tipo` 2, a vacation shown with the employee's balance. A valid form is filed with
// `crearSolicitud`; after a success the form goes back to the request list.
import { Ionicons } from '@/ui/Icon';
import { Picker } from '@react-native-picker/picker';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSession } from '@/config/sessionStore';
import type { RootStackParamList } from '@/navigation/types';
import { openDateTimePicker, type PickerMode } from '@/platform/dateTimePicker';
import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';
import { fetchPersonalData } from '@/services/sessionService';
import { crearSolicitud } from '@/services/solicitudesService';
import type { CreateResult, PersonalData } from '@/services/types';
import { AnimatedModal } from '@/theme/AnimatedModal';
import type { ThemeColors } from '@/theme/colors';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';

import {
  MOTIVO_OTROS,
  MOTIVOS,
  permisoCheck,
  permisoRequest,
  shiftOf,
  vacacionesCheck,
  vacacionesRequest,
  type Modo,
} from './nuevaSolicitud';
import { calendarDay, formatDateLabel, formatShortDate, formatTimeLabel } from './requestDates';
import { useIsMounted } from '@/ui/useIsMounted';

const log = createLogger('NuevaSolicitud');

type Props = NativeStackScreenProps<RootStackParamList, 'NuevaSolicitud'>;

/** The balance lines of the vacation view, in the order shown. */
const BALANCE = [
  { label: 'Disponibles: ', field: 'vacaciones' },
  { label: 'Acumuladas: ', field: 'vacacionesacumulado' },
  { label: 'Usadas: ', field: 'vacacionesUsadas' },
  { label: 'Restantes: ', field: 'vacacionesRestantes' },
] as const;

type BalanceField = (typeof BALANCE)[number]['field'];
type Balance = Record<BalanceField, string>;

const INITIAL_BALANCE: Balance = {
  vacaciones: '0',
  vacacionesacumulado: '0',
  vacacionesUsadas: '0',
  vacacionesRestantes: '0',
};

/** A balance value as received, when it can be shown; "—" for an absent or odd one. */
const balanceText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : typeof value === 'string' && value.trim() !== ''
      ? value.trim()
      : '—';

function balanceOf(datos: PersonalData): Balance {
  return {
    vacaciones: balanceText(datos.vacaciones),
    vacacionesacumulado: balanceText(datos.vacacionesacumulado),
    vacacionesUsadas: balanceText(datos.vacacionesUsadas),
    vacacionesRestantes: balanceText(datos.vacacionesRestantes),
  };
}

const READ_ONLY_BACKGROUND = '#f0f0f0';
const READ_ONLY_TEXT = '#666666';

export function NuevaSolicitudScreen({ navigation, route }: Props) {
  const vacaciones = route.params?.tipo === 2;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { props: overlayProps, show, hideAfter } = useStatusOverlay();

  const [created] = useState(() => new Date());
  const [balance, setBalance] = useState<Balance>(INITIAL_BALANCE);
  const [vacDesde, setVacDesde] = useState(() => calendarDay(created));
  const [vacHasta, setVacHasta] = useState(() => calendarDay(created));
  const [motivo, setMotivo] = useState('');
  const [otros, setOtros] = useState('');
  const [detalle, setDetalle] = useState('');
  const [modo, setModo] = useState<Modo>('dias');
  const [desde, setDesde] = useState(() => calendarDay(created));
  const [hasta, setHasta] = useState(() => calendarDay(created));
  const [horaDesde, setHoraDesde] = useState(created);
  const [horaHasta, setHoraHasta] = useState(created);

  const openPickers = useRef(new Set<string>());
  const sending = useRef(false);
  const isMounted = useIsMounted();
  const detalleField = useRef<TextInputInstance>(null);

  useFocusEffect(
    useCallback(() => {
      fetchPersonalData().then(
        (datos) => {
          if (isMounted()) setBalance(balanceOf(datos));
        },
        (error: unknown) => log.warn('Error fetchPersonalData:', error),
      );
    }, [isMounted]),
  );

  /** Opens one picker (once at a time); a chosen value replaces the held one. */
  const pick = useCallback(
    async (name: string, mode: PickerMode, value: Date, set: (value: Date) => void) => {
      if (openPickers.current.has(name)) return;
      openPickers.current.add(name);
      const chosen = await openDateTimePicker(
        mode === 'date'
          ? { mode, value, display: 'default' }
          : { mode, value, display: 'spinner', is24Hour: true },
      ).catch(() => null);
      openPickers.current.delete(name);
      if (chosen && isMounted()) set(mode === 'date' ? calendarDay(chosen) : chosen);
    },
    [isMounted],
  );

  const onSubmit = useCallback(async () => {
    if (sending.current) return;
    const permiso = { motivo, otros, detalle, modo, desde, hasta, horaDesde, horaHasta };
    const vacacion = { desde: vacDesde, hasta: vacHasta };
    const refusal = vacaciones ? vacacionesCheck(vacacion) : permisoCheck(permiso);
    if (refusal !== null) {
      showAlert(refusal);
      return;
    }
    sending.current = true;
    try {
      // Without a readable session the defaults serve; the send then fails with its own message.
      const shift = shiftOf(await getSession().catch(() => null));
      // Left by its back button meanwhile, the form was dropped: nothing is filed.
      if (!isMounted()) return;
      const request = vacaciones
        ? vacacionesRequest(vacacion, shift)
        : permisoRequest(permiso, shift);
      show('loading', 'Enviando solicitud...');
      const result: CreateResult = await crearSolicitud(request).catch((error: unknown) => ({
        success: false as const,
        error: error instanceof Error ? error.message : '',
      }));
      if (!isMounted()) return;
      if (result.success) {
        show('success', '¡Solicitud enviada con éxito!');
        hideAfter(3000, () => {
          if (navigation.canGoBack()) navigation.goBack();
        });
      } else {
        const error = typeof result.error === 'string' ? result.error.trim() : '';
        show('error', error !== '' ? result.error : 'Error al enviar');
        hideAfter(4000);
      }
    } finally {
      sending.current = false;
    }
  }, [
    motivo,
    otros,
    detalle,
    modo,
    desde,
    hasta,
    horaDesde,
    horaHasta,
    vacDesde,
    vacHasta,
    vacaciones,
    isMounted,
    show,
    hideAfter,
    navigation,
  ]);

  const otrosEditable = motivo === MOTIVO_OTROS;
  const text = { color: colors.text };

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          role="button"
          aria-label="Volver"
          hitSlop={12}
          onPress={() => navigation.goBack()}
          style={styles.headerSide}
        >
          <Ionicons name="arrow-back" size={26} color={colors.text} />
        </Pressable>
        <Text role="heading" style={[styles.title, text]}>
          {vacaciones ? 'Solicitud de Vacaciones' : 'Solicitud de Permiso'}
        </Text>
        <View style={styles.headerSide} />
      </View>

      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
        >
          {vacaciones ? (
            <>
              <Box colors={colors}>
                <Text style={[styles.line, text]}>
                  Año: <Text style={styles.bold}>{created.getFullYear()}</Text>
                </Text>
                {BALANCE.map(({ label, field }) => (
                  <Text key={field} style={[styles.line, text]}>
                    {label}
                    <Text style={styles.bold}>{balance[field]}</Text>
                  </Text>
                ))}
              </Box>
              <Text style={[styles.line, styles.requestDate, text]}>
                Fecha de Solicitud: {formatShortDate(created)}
              </Text>
              <Box colors={colors} row>
                <FieldButton
                  text={`Desde: ${formatDateLabel(vacDesde)}`}
                  colors={colors}
                  onPress={() => pick('vacDesde', 'date', vacDesde, setVacDesde)}
                />
                <FieldButton
                  text={`Hasta: ${formatDateLabel(vacHasta)}`}
                  colors={colors}
                  onPress={() => pick('vacHasta', 'date', vacHasta, setVacHasta)}
                />
              </Box>
            </>
          ) : (
            <>
              <Text style={[styles.line, styles.requestDate, text]}>
                Fecha de Solicitud: {formatShortDate(created)}
              </Text>

              <Text style={[styles.label, text]}>Motivo</Text>
              <View style={[styles.pickerBox, { borderColor: colors.primary }]}>
                <Picker
                  selectedValue={motivo}
                  onValueChange={(value) => setMotivo(String(value))}
                  aria-label="Motivo"
                  mode="dropdown"
                  dropdownIconColor={colors.text}
                  style={[styles.picker, { color: colors.text }]}
                >
                  <Picker.Item label="Seleccione motivo..." value="" />
                  {MOTIVOS.map(({ label, value }) => (
                    <Picker.Item key={value} label={label} value={value} />
                  ))}
                </Picker>
              </View>

              <Text style={[styles.label, text]}>Otros</Text>
              <TextInput
                value={otros}
                onChangeText={setOtros}
                editable={otrosEditable}
                aria-label="Otros"
                placeholder="Detalle adicional (requiere 'Otros')"
                placeholderTextColor={colors.placeholder}
                returnKeyType="next"
                onSubmitEditing={() => detalleField.current?.focus()}
                style={[
                  styles.input,
                  { borderColor: colors.primary },
                  otrosEditable
                    ? { backgroundColor: 'transparent', color: colors.text }
                    : { backgroundColor: READ_ONLY_BACKGROUND, color: READ_ONLY_TEXT },
                ]}
              />

              <Text style={[styles.section, text]}>Detalles</Text>
              <Box colors={colors}>
                <View role="radiogroup" aria-label="Solicitar por" style={styles.row}>
                  <Radio
                    label="Días"
                    checked={modo === 'dias'}
                    colors={colors}
                    onPress={() => setModo('dias')}
                  />
                  <Radio
                    label="Horas"
                    checked={modo === 'horas'}
                    colors={colors}
                    onPress={() => setModo('horas')}
                  />
                </View>
                {modo === 'dias' ? (
                  <View style={styles.row}>
                    <FieldButton
                      text={`Desde: ${formatDateLabel(desde)}`}
                      colors={colors}
                      onPress={() => pick('desde', 'date', desde, setDesde)}
                    />
                    <FieldButton
                      text={`Hasta: ${formatDateLabel(hasta)}`}
                      colors={colors}
                      onPress={() => pick('hasta', 'date', hasta, setHasta)}
                    />
                  </View>
                ) : (
                  <>
                    <View style={styles.row}>
                      <FieldButton
                        text={`Fecha: ${formatDateLabel(desde)}`}
                        colors={colors}
                        onPress={() => pick('desde', 'date', desde, setDesde)}
                      />
                    </View>
                    <View style={styles.row}>
                      <FieldButton
                        text={`Desde: ${formatTimeLabel(horaDesde)}`}
                        colors={colors}
                        onPress={() => pick('horaDesde', 'time', horaDesde, setHoraDesde)}
                      />
                      <FieldButton
                        text={`Hasta: ${formatTimeLabel(horaHasta)}`}
                        colors={colors}
                        onPress={() => pick('horaHasta', 'time', horaHasta, setHoraHasta)}
                      />
                    </View>
                  </>
                )}
              </Box>

              <Box colors={colors}>
                <Text style={[styles.label, styles.boxLabel, text]}>Detalle de solicitud</Text>
                <TextInput
                  ref={detalleField}
                  value={detalle}
                  onChangeText={setDetalle}
                  multiline
                  aria-label="Detalle de solicitud"
                  placeholder="Explica el motivo completo"
                  placeholderTextColor={colors.placeholder}
                  textAlignVertical="top"
                  style={[
                    styles.input,
                    styles.multiline,
                    { borderColor: colors.primary, color: colors.text },
                  ]}
                />
              </Box>
            </>
          )}

          <Pressable
            role="button"
            onPress={() => void onSubmit()}
            style={[styles.submit, { backgroundColor: colors.primary }]}
          >
            <Text style={[styles.submitText, { color: colors.buttonText }]}>Solicitar</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>

      <AnimatedModal {...overlayProps} />
    </View>
  );
}

function Box({
  colors,
  row,
  children,
}: {
  colors: ThemeColors;
  row?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.box, row && styles.row, { borderColor: colors.primary }]}>{children}</View>
  );
}

function FieldButton({
  text,
  colors,
  onPress,
}: {
  text: string;
  colors: ThemeColors;
  onPress: () => void;
}) {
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

function Radio({
  label,
  checked,
  colors,
  onPress,
}: {
  label: string;
  checked: boolean;
  colors: ThemeColors;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={styles.radio}
    >
      <Ionicons
        name={checked ? 'radio-button-on' : 'radio-button-off'}
        size={22}
        color={colors.primary}
      />
      <Text style={[styles.radioText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 56 },
  headerSide: { width: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 19, fontWeight: '700' },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  box: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 14, gap: 8 },
  row: { flexDirection: 'row', gap: 10 },
  line: { fontSize: 15 },
  bold: { fontWeight: '700' },
  requestDate: { marginBottom: 14 },
  label: { fontSize: 15, fontWeight: '600', marginBottom: 6 },
  boxLabel: { marginBottom: 0 },
  section: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  pickerBox: { borderWidth: 1, borderRadius: 8, marginBottom: 14, overflow: 'hidden' },
  picker: { minHeight: 48, backgroundColor: 'transparent', borderWidth: 0, fontSize: 15 },
  input: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    marginBottom: 14,
  },
  multiline: { minHeight: 110, marginBottom: 0 },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingRight: 16,
  },
  radioText: { fontSize: 15 },
  fieldButton: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldButtonText: { fontSize: 14, textAlign: 'center' },
  submit: { marginTop: 10, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  submitText: { fontSize: 17, fontWeight: '700' },
});
