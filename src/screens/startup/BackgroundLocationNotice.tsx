// Shown by the startup sequence before the phone asks for the location "all the time": why the app
// reports the phone's position in the background, and which option to pick on the page Android
// opens next (from Android 11 on, a settings page, where any other choice blocks the start). It is
// also the prominent disclosure the stores ask for.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { Ionicons } from '@/ui/Icon';

const NOTICE_TEXTS = {
  title: 'Tu ubicación, también en segundo plano',
  what: 'Mientras tenés la sesión iniciada, Asistencia RRHH envía a la empresa la ubicación de este teléfono cada pocos minutos, también con la app cerrada o sin usarla.',
  why: 'La empresa la usa para el control de asistencia, según su política de ubicación. El envío termina cuando cerrás la sesión.',
  choose:
    'En la pantalla siguiente elegí «Permitir todo el tiempo». Con otra opción la app no puede iniciar.',
  continue: 'Continuar',
  notNow: 'Ahora no',
} as const;

interface Props {
  onContinue: () => void;
  onNotNow: () => void;
}

export function BackgroundLocationNotice({ onContinue, onNotNow }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="background-location-notice"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + space.xxxl, paddingBottom: insets.bottom + space.xxl },
      ]}
    >
      <Ionicons name="location" size={56} color={colors.primaryText} aria-hidden />
      <Text role="heading" style={[styles.title, { color: colors.text }]}>
        {NOTICE_TEXTS.title}
      </Text>
      <Text style={[styles.body, { color: colors.text }]}>{NOTICE_TEXTS.what}</Text>
      <Text style={[styles.body, { color: colors.text }]}>{NOTICE_TEXTS.why}</Text>
      <View
        style={[
          styles.choice,
          { backgroundColor: colors.inputBackground, borderColor: colors.primary },
        ]}
      >
        <Text style={[styles.choiceText, { color: colors.text }]}>{NOTICE_TEXTS.choose}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          role="button"
          aria-label={NOTICE_TEXTS.continue}
          onPress={onContinue}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.buttonBackground, borderColor: colors.buttonBackground },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.buttonText }]}>
            {NOTICE_TEXTS.continue}
          </Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label={NOTICE_TEXTS.notNow}
          onPress={onNotNow}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.background, borderColor: colors.primary },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.text }]}>{NOTICE_TEXTS.notNow}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    gap: space.lg,
  },
  title: { fontSize: fontSize.display, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: fontSize.large, textAlign: 'center' },
  choice: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 12,
    padding: space.lg,
  },
  choiceText: { fontSize: fontSize.large, fontWeight: '600', textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: space.md, marginTop: space.sm },
  button: {
    minHeight: 48,
    paddingHorizontal: space.xxl,
    borderRadius: 24,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: fontSize.large, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
