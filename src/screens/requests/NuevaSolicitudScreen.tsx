// The form for a new request: a permission (by days or by hours, with its reason and detail) or,
// opened with `tipo` 2, a vacation shown with the employee's balance. The screen holds the header,
// the view's values, the submit and its overlay; each view is a form of its own. A valid form is
// filed with `crearSolicitud`; after a success the form goes back to the request list.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSession } from '@/config/sessionStore';
import type { RootStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';
import { fetchPersonalData } from '@/services/sessionService';
import { crearSolicitud } from '@/services/solicitudesService';
import type { CreateResult, PersonalData } from '@/services/types';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { fontSize, space } from '@/theme/tokens';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';
import { calendarDay } from '@/ui/dates';
import { failureMessage } from '@/ui/failureMessage';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useLoad } from '@/ui/useLoad';

import {
  checkPermission,
  checkVacation,
  permissionRequest,
  shiftOf,
  vacationRequest,
  type PermissionFields,
  type VacationFields,
} from './nuevaSolicitud';
import { PermissionForm } from './PermissionForm';
import { VacationForm } from './VacationForm';

const log = createLogger('NuevaSolicitud');

type Props = NativeStackScreenProps<RootStackParamList, 'NuevaSolicitud'>;

/** The employee's record, for the vacation balance; a failure is only logged. */
async function fetchBalanceRecord(): Promise<PersonalData> {
  try {
    return await fetchPersonalData();
  } catch (error) {
    log.warn('Error fetchPersonalData:', error);
    throw error;
  }
}

export function NuevaSolicitudScreen({ navigation, route }: Props) {
  const isVacation = route.params?.tipo === 2;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { props: overlayProps, show, hideAfter } = useStatusOverlay();

  // Every value starts from the moment the form opens.
  const [created] = useState(() => new Date());
  const [vacation, setVacation] = useState<VacationFields>(() => ({
    from: calendarDay(created),
    to: calendarDay(created),
  }));
  const [permission, setPermission] = useState<PermissionFields>(() => ({
    reason: '',
    otherReason: '',
    detail: '',
    mode: 'dias',
    from: calendarDay(created),
    to: calendarDay(created),
    fromTime: created,
    toTime: created,
  }));
  const changeVacation = useCallback(
    (changes: Partial<VacationFields>) => setVacation((fields) => ({ ...fields, ...changes })),
    [],
  );
  const changePermission = useCallback(
    (changes: Partial<PermissionFields>) => setPermission((fields) => ({ ...fields, ...changes })),
    [],
  );

  // The balance is fetched at each focus, in both views; a failure keeps the values shown.
  const personal = useLoad(fetchBalanceRecord);
  const { reload } = personal;
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const sending = useRef(false);
  const onSubmit = useCallback(async () => {
    if (sending.current) return;
    const refusal = isVacation ? checkVacation(vacation) : checkPermission(permission);
    if (refusal !== null) {
      showAlert(refusal);
      return;
    }
    sending.current = true;
    try {
      // Without a readable session the defaults serve; the send then fails with its own message.
      const shift = shiftOf(await getSession().catch(() => null));
      // Left by its back button meanwhile, the form was dropped: nothing is filed.
      if (!navigation.isFocused()) return;
      const request = isVacation
        ? vacationRequest(vacation, shift)
        : permissionRequest(permission, shift);
      show('loading', 'Enviando solicitud...');
      const result: CreateResult = await crearSolicitud(request).catch((error: unknown) => ({
        success: false as const,
        error: failureMessage(error, ''),
      }));
      if (result.success) {
        show('success', '¡Solicitud enviada con éxito!');
        hideAfter(3000, () => {
          if (navigation.canGoBack()) navigation.goBack();
        });
      } else {
        show('error', failureMessage(result.error, 'Error al enviar'));
        hideAfter(4000);
      }
    } finally {
      sending.current = false;
    }
  }, [isVacation, vacation, permission, navigation, show, hideAfter]);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <ScreenHeader title={isVacation ? 'Solicitud de Vacaciones' : 'Solicitud de Permiso'} />

      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.body, { paddingBottom: space.xxl + insets.bottom }]}
        >
          {isVacation ? (
            <VacationForm
              created={created}
              personal={personal.data}
              fields={vacation}
              onChange={changeVacation}
            />
          ) : (
            <PermissionForm created={created} fields={permission} onChange={changePermission} />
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: space.lg, paddingTop: space.sm },
  submit: {
    marginTop: space.sm,
    borderRadius: 10,
    paddingVertical: space.lg,
    alignItems: 'center',
  },
  submitText: { fontSize: fontSize.large, fontWeight: '700' },
});
