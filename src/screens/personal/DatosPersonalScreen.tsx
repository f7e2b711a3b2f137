// The employee's personal record: photo, name, document, biometric code, working days and the
// schedule of the four time blocks. Loaded once, on the first focus, and only shown.
import { Ionicons } from '@/ui/Icon';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createLogger } from '@/platform/log';
import { fetchPersonalData } from '@/services/sessionService';
import type { PersonalData } from '@/services/types';
import { AnimatedModal } from '@/theme/AnimatedModal';
import type { ThemeColors } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';

import { useIsMounted } from '@/ui/useIsMounted';

const log = createLogger('DatosPersonal');

const avatar: ImageSourcePropType = require('../../../assets/avatar.png');

/** The working days, Monday first. */
export const DIAS = [
  { label: 'Lun', field: 'lunes' },
  { label: 'Mar', field: 'martes' },
  { label: 'Mié', field: 'miercoles' },
  { label: 'Jue', field: 'jueves' },
  { label: 'Vie', field: 'viernes' },
  { label: 'Sáb', field: 'sabado' },
  { label: 'Dom', field: 'domingo' },
] as const;

/** The schedule blocks with their entry and exit times. */
export const BLOQUES = [
  { label: 'Horario Principal', inicio: 'horaMaIni', fin: 'horaMaFin' },
  { label: 'Media Mañana', inicio: 'horaIngInt1', fin: 'horaSalInt1' },
  { label: 'Almuerzo', inicio: 'horaIngAlm', fin: 'horaSalAlm' },
  { label: 'Media Tarde', inicio: 'horaIngInt2', fin: 'horaSalInt2' },
] as const;

/** Only the number 1 marks a working day. */
export function isWorkingDay(flag: unknown): boolean {
  return flag === 1;
}

/** A schedule time HHMMSS as HH:MM:SS; "00:00:00" for an absent time or one of another form. */
export function formatScheduleTime(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{6}$/.test(value)) return '00:00:00';
  return `${value.slice(0, 2)}:${value.slice(2, 4)}:${value.slice(4, 6)}`;
}

const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function photoOf(datos: PersonalData): ImageSourcePropType {
  const imagen: unknown = datos.imagen;
  return typeof imagen === 'string' && imagen !== ''
    ? { uri: 'data:image/png;base64,' + imagen }
    : avatar;
}

export function DatosPersonalScreen() {
  const { colors } = useTheme();
  const [datos, setDatos] = useState<PersonalData | null>(null);
  const [loading, setLoading] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const firstFocus = useRef(true);
  const isMounted = useIsMounted();

  const loadPersonalData = useCallback(async () => {
    setLoading(true);
    try {
      const record = await fetchPersonalData();
      if (isMounted()) setDatos(record);
    } catch (error) {
      log.warn('Error cargando datos personales:', error);
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [isMounted]);

  useFocusEffect(
    useCallback(() => {
      if (!firstFocus.current) return;
      firstFocus.current = false;
      void loadPersonalData();
    }, [loadPersonalData]),
  );

  if (loading) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <AnimatedModal visible type="loading" message="Cargando datos personales…" />
      </View>
    );
  }
  if (!datos) return <View style={[styles.root, { backgroundColor: colors.background }]} />;

  const photo = photoOf(datos);
  const text = { color: colors.text };
  const card = [styles.card, { borderColor: colors.placeholder }];

  return (
    // Laid out to fit a phone's window; a small window can still scroll to the last block.
    <ScrollView
      style={[styles.root, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
    >
      <View style={card} testID="tarjeta-personal">
        <Pressable
          role="button"
          aria-label="Ampliar fotografía"
          onPress={() => setViewerOpen(true)}
          style={styles.photoButton}
        >
          <Image source={photo} style={styles.photo} testID="photo" />
        </Pressable>
        <Text style={[styles.name, text]}>
          {typeof datos.nombre === 'string' ? datos.nombre.trim() : ''}
        </Text>
        <View style={styles.idRow}>
          <Text style={[styles.idText, text]}>
            N° documento: <Text style={styles.bold}>{shownText(datos.documento)}</Text>
          </Text>
          <Text style={[styles.idText, text]}>
            Código biométrico: <Text style={styles.bold}>{shownText(datos.biometrico)}</Text>
          </Text>
        </View>
      </View>

      <Text role="heading" style={[styles.section, text]}>
        Días Laborales
      </Text>
      <View style={[card, styles.days]}>
        {DIAS.map(({ label, field }) => {
          const working = isWorkingDay(datos[field]);
          return (
            <View
              key={field}
              style={styles.day}
              aria-label={`${label}: ${working ? 'laborable' : 'libre'}`}
              testID={`dia-${field}`}
            >
              <Ionicons
                name={working ? 'checkmark-circle' : 'ellipse-outline'}
                size={24}
                color={working ? colors.primary : colors.placeholder}
              />
              <Text style={[styles.dayLabel, text]}>{label}</Text>
            </View>
          );
        })}
      </View>

      <Text role="heading" style={[styles.section, text]}>
        Horarios de marcas
      </Text>
      <View style={card}>
        {BLOQUES.map(({ label, inicio, fin }) => (
          <HorarioBloque
            key={label}
            label={label}
            inicio={datos[inicio]}
            fin={datos[fin]}
            colors={colors}
          />
        ))}
      </View>

      <PhotoViewer
        visible={viewerOpen}
        photo={photo}
        colors={colors}
        onClose={() => setViewerOpen(false)}
      />
    </ScrollView>
  );
}

interface HorarioBloqueProps {
  label: string;
  inicio: unknown;
  fin: unknown;
  colors: ThemeColors;
}

/** One schedule block: its name, and the entry and exit times. */
export function HorarioBloque({ label, inicio, fin, colors }: HorarioBloqueProps) {
  const time = [styles.time, { color: colors.primary }];
  return (
    <View style={[styles.block, { borderColor: colors.primary }]} testID={`bloque-${label}`}>
      <Text style={[styles.blockTitle, { color: colors.text }]}>{label}</Text>
      <View style={styles.blockRow}>
        <Text style={{ color: colors.text }}>
          Entrada: <Text style={time}>{formatScheduleTime(inicio)}</Text>
        </Text>
        <Text style={{ color: colors.text }}>
          Salida: <Text style={time}>{formatScheduleTime(fin)}</Text>
        </Text>
      </View>
    </View>
  );
}

interface PhotoViewerProps {
  visible: boolean;
  photo: ImageSourcePropType;
  colors: ThemeColors;
  onClose: () => void;
}

/** The photo over the whole window; the close button and the back action close it. */
function PhotoViewer({ visible, photo, colors, onClose }: PhotoViewerProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View
        style={[styles.viewer, { backgroundColor: colors.background + 'DD' }]}
        testID="photo-viewer"
      >
        <Pressable
          role="button"
          aria-label="Cerrar fotografía"
          hitSlop={12}
          onPress={onClose}
          style={[styles.close, { top: insets.top + 8 }]}
        >
          <Ionicons name="close-circle" size={36} color={colors.text} />
        </Pressable>
        <Image
          source={photo}
          resizeMode="contain"
          aria-label="Fotografía del empleado"
          role="img"
          style={{ width: window.width * 0.9, height: window.height * 0.7 }}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 12 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  photoButton: { alignSelf: 'center' },
  photo: { width: 100, height: 100, borderRadius: 12 },
  name: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  idRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginTop: 8,
    gap: 8,
  },
  idText: { fontSize: 14 },
  bold: { fontWeight: '700' },
  section: { fontSize: 16, fontWeight: '700', marginBottom: 6 },
  days: { flexDirection: 'row', justifyContent: 'space-between' },
  day: { alignItems: 'center', flex: 1 },
  dayLabel: { fontSize: 13, marginTop: 4 },
  block: {
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginVertical: 4,
  },
  blockTitle: { fontWeight: '700', fontSize: 14 },
  blockRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  time: { fontWeight: '700' },
  viewer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 16, zIndex: 1 },
});
