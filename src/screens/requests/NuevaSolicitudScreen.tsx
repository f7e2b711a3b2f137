// The form for a new request: a permission (by days or by hours, with its reason and detail) or,
// opened with `tipo` 2, a vacation shown with the employee's balance. The screen holds the header,
// the view's values and the overlay; each view is a form of its own, and "Solicitar" runs
// `submitRequest`. After a filing the server confirmed, or one it may hold, the form goes back to
// the request list, which reloads; after a refused one it stays for another try.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { calendarDay } from '@/lib/dates';
import type { RootStackParamList } from '@/routes/types';
import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';
import { fetchPersonalData } from '@/services/sessionService';
import type { PersonalData } from '@/config/session';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { space } from '@/theme/tokens';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { useTheme } from '@/theme/useTheme';
import { showOfflineToast } from '@/shared/connection';
import { Button, useExclusive } from '@/ui/controls';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useLoad } from '@/ui/useLoad';

import { VACATION_TYPE, type PermissionFields, type VacationFields } from './requestForm';
import { PermissionForm } from './PermissionForm';
import { FILING_TEXTS, submitRequest } from './submitRequest';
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
  const isVacation = route.params?.tipo === VACATION_TYPE;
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

  // One submit at a time; once a filing has gone out and ended the form, none again: that run
  // lasts until the form has gone.
  const [onSubmit] = useExclusive(async () => {
    const outcome = await submitRequest(
      isVacation
        ? { view: 'vacation', fields: vacation }
        : { view: 'permission', fields: permission },
      {
        // Left by its back button while the session was read, the form was dropped.
        stillOpen: () => navigation.isFocused(),
        onSending: () => show('loading', FILING_TEXTS.sending),
      },
    );
    if (outcome.step === 'alert') showAlert(outcome.title, outcome.message);
    if (outcome.step === 'offline') showOfflineToast();
    if (outcome.step !== 'sent') return;
    show(outcome.kind, outcome.message);
    if (outcome.then !== 'back') {
      hideAfter(outcome.holdMs);
      return;
    }
    await new Promise<void>((resolve) => hideAfter(outcome.holdMs, resolve));
    if (navigation.canGoBack()) navigation.goBack();
  });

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

          <Button label="Solicitar" onPress={() => void onSubmit()} style={styles.submit} />
        </ScrollView>
      </KeyboardAvoidingView>

      <AnimatedModal {...overlayProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: space.lg, paddingTop: space.sm },
  submit: { marginTop: space.sm },
});
