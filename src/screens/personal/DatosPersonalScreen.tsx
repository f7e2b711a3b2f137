// The employee's personal record: photo, name, document, the manual code (hidden until the phone's
// owner proves who they are), working days and the schedule of the four time blocks. Loaded on
// the first focus and only shown; a failed load shows the error view with "Reintentar" and is
// tried again at the next focus.
import { Ionicons } from '@/ui/Icon';
import { useState } from 'react';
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
import type { PersonalData } from '@/config/session';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { withAlpha, type Palette } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { formatScheduleTime } from '@/lib/dates';
import { isWorkingDay } from '@/lib/workWeek';
import { BLOCK_LABELS } from '@/ui/blockLabels';
import { displayText } from '@/shared/displayText';
import { ErrorView } from '@/ui/ErrorView';
import { failureMessage } from '@/shared/failureMessage';
import { IconButton } from '@/ui/controls';
import { TimeBlock } from '@/ui/TimeBlock';
import { useLoad } from '@/ui/useLoad';
import { useReloadOnFocus } from '@/ui/useReloadOnFocus';

import { ManualCode } from './ManualCode';

const log = createLogger('DatosPersonal');

const avatar: ImageSourcePropType = require('../../../assets/avatar.png');

/** The working days, Monday first. */
const WORKING_DAYS = [
  { label: 'Lun', field: 'lunes' },
  { label: 'Mar', field: 'martes' },
  { label: 'Mié', field: 'miercoles' },
  { label: 'Jue', field: 'jueves' },
  { label: 'Vie', field: 'viernes' },
  { label: 'Sáb', field: 'sabado' },
  { label: 'Dom', field: 'domingo' },
] as const;

/** The schedule blocks with their entry and exit times. */
const SCHEDULE_BLOCKS = [
  { label: BLOCK_LABELS.main, entry: 'horaMaIni', exit: 'horaMaFin' },
  { label: BLOCK_LABELS.midMorning, entry: 'horaIngInt1', exit: 'horaSalInt1' },
  { label: BLOCK_LABELS.lunch, entry: 'horaIngAlm', exit: 'horaSalAlm' },
  { label: BLOCK_LABELS.midAfternoon, entry: 'horaIngInt2', exit: 'horaSalInt2' },
] as const;

/** The photo of the record, or the placeholder when it has none. */
function photoOf(record: PersonalData): ImageSourcePropType {
  const imagen: unknown = record.imagen;
  return typeof imagen === 'string' && imagen !== ''
    ? { uri: 'data:image/png;base64,' + imagen }
    : avatar;
}

/** The record; a failure is logged, and shown by the error view. */
async function loadPersonalData(): Promise<PersonalData> {
  try {
    return await fetchPersonalData();
  } catch (error) {
    log.warn('Error cargando datos personales:', error);
    throw error;
  }
}

export function DatosPersonalScreen() {
  const { colors } = useTheme();
  const personal = useLoad(loadPersonalData, { start: 'firstFocus' });
  const failed = personal.error !== null;
  useReloadOnFocus(personal.reload, () => failed);
  const [viewerOpen, setViewerOpen] = useState(false);

  if (personal.loading) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <AnimatedModal visible type="loading" message="Cargando datos personales…" />
      </View>
    );
  }
  const record = personal.data;
  if (!record) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        {personal.error && (
          <ErrorView
            message={failureMessage(personal.error, 'No se pudieron cargar los datos personales')}
            onRetry={() => void personal.reload()}
          />
        )}
      </View>
    );
  }

  const photo = photoOf(record);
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
        <Text style={[styles.name, text]}>{record.nombre}</Text>
        <View style={styles.idRow}>
          <Text style={[styles.idText, text]}>
            N° documento: <Text style={styles.bold}>{displayText(record.documento)}</Text>
          </Text>
          <ManualCode code={displayText(record.biometrico)} />
        </View>
      </View>

      <Text role="heading" style={[styles.section, text]}>
        Días Laborales
      </Text>
      <View style={[card, styles.days]} role="list" aria-label="Días Laborales">
        {WORKING_DAYS.map(({ label, field }) => {
          const working = isWorkingDay(record[field]);
          return (
            // One item each, read as its state in words: the glyphs alone tell it by shape.
            <View
              key={field}
              style={styles.day}
              role="listitem"
              accessible
              aria-label={`${label}: ${working ? 'laborable' : 'libre'}`}
              testID={`dia-${field}`}
            >
              <Ionicons
                name={working ? 'checkmark-circle' : 'ellipse-outline'}
                size={24}
                color={working ? colors.primaryText : colors.placeholder}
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
        {SCHEDULE_BLOCKS.map(({ label, entry, exit }) => (
          <HorarioBloque key={label} label={label} inicio={record[entry]} fin={record[exit]} />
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
}

/** One schedule block: its name, and the entry and exit times in bold in the accent colour. */
function HorarioBloque({ label, inicio, fin }: HorarioBloqueProps) {
  return (
    <TimeBlock
      look="compact"
      emphasis
      label={label}
      entry={formatScheduleTime(inicio)}
      exit={formatScheduleTime(fin)}
      testID={`bloque-${label}`}
    />
  );
}

interface PhotoViewerProps {
  visible: boolean;
  photo: ImageSourcePropType;
  colors: Palette;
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
        // The screen's background, about 87 % opaque.
        style={[styles.viewer, { backgroundColor: withAlpha(colors.background, 0xdd / 255) }]}
        testID="photo-viewer"
      >
        <IconButton
          label="Cerrar fotografía"
          glyph="close-circle"
          size={36}
          onPress={onClose}
          style={[styles.close, { top: insets.top + space.sm }]}
        />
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
  content: { paddingHorizontal: space.lg, paddingVertical: space.md },
  card: { borderWidth: 1, borderRadius: 12, padding: space.md, marginBottom: space.md },
  photoButton: { alignSelf: 'center' },
  photo: { width: 100, height: 100, borderRadius: 12 },
  name: { fontSize: fontSize.title, fontWeight: '700', textAlign: 'center', marginTop: space.sm },
  idRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginTop: space.sm,
    gap: space.sm,
  },
  idText: { fontSize: fontSize.small },
  bold: { fontWeight: '700' },
  section: { fontSize: fontSize.large, fontWeight: '700', marginBottom: space.xs },
  // Seven in a row; with large text they wrap to a second row instead of running together.
  days: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space.sm,
  },
  day: { alignItems: 'center', flexGrow: 1, flexBasis: 44, paddingHorizontal: space.xxs },
  dayLabel: { fontSize: fontSize.caption, marginTop: space.xs },
  viewer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: space.lg, zIndex: 1 },
});
