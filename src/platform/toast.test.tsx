// The short toast on the phone is Android's own, which TalkBack reads; the in-app toast host is
// left to the error toasts.
import { ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import { showErrorToast, showShortToast } from './toast';

jest.unmock('@/platform/toast');

afterEach(() => jest.restoreAllMocks());

test('a short toast is shown by Android alone', () => {
  const android = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  const inApp = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  showShortToast('Código copiado');
  expect(android).toHaveBeenCalledWith('Código copiado', ToastAndroid.SHORT);
  expect(inApp).not.toHaveBeenCalled();
});

test('an error toast goes to the in-app host, with its title and text', () => {
  const android = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  const inApp = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  showErrorToast('Sin Internet', 'Verifica tu conexión.');
  expect(inApp).toHaveBeenCalledWith({
    type: 'error',
    text1: 'Sin Internet',
    text2: 'Verifica tu conexión.',
  });
  expect(android).not.toHaveBeenCalled();
});
