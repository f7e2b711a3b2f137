// The phone's dialogs are the system's: a dialog given no buttons gets "Aceptar", the word of the
// pickers, rather than the system's "OK".
import { Alert } from 'react-native';

import { showAlert } from './dialogs';

jest.unmock('@/platform/dialogs');

afterEach(() => jest.restoreAllMocks());

test.each([
  ['no buttons', undefined, [{ text: 'Aceptar' }]],
  ['an empty list', [], [{ text: 'Aceptar' }]],
  [
    'buttons of its own',
    [{ text: 'No', style: 'cancel' as const }, { text: 'Sí' }],
    [{ text: 'No', style: 'cancel' }, { text: 'Sí' }],
  ],
])('with %s', (_, buttons, shown) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  showAlert('Error', 'Código incorrecto', buttons, { cancelable: true });
  expect(alert).toHaveBeenCalledWith('Error', 'Código incorrecto', shown, { cancelable: true });
});
