// The password reset screen with the central server's calls mocked at their module boundary.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { addSerialAPI, changePasswordAPI, hashPassword } from '@/services/authService';

import { fakes } from '../../../test/fakes';

import { ResetPasswordScreen } from './ResetPasswordScreen';

jest.mock('@/services/authService', () => ({
  ...jest.requireActual('@/services/authService'),
  changePasswordAPI: jest.fn(),
  addSerialAPI: jest.fn(),
}));

const change = jest.mocked(changePasswordAPI);
const bind = jest.mocked(addSerialAPI);
const replace = jest.fn();
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function show(route: { params?: unknown } = { params: { userId: 101 } }) {
  await render(<ResetPasswordScreen navigation={{ replace } as never} route={route as never} />);
}

async function submit(password: string, confirmation: string) {
  await act(() => fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), password));
  await act(() =>
    fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), confirmation),
  );
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Cambiar contraseña' })));
  await settle();
}

const alerts = () => fakes.dialogs.shown.map((d) => [d.title, d.message]);

beforeEach(() => {
  change.mockReset().mockResolvedValue(undefined);
  bind.mockReset().mockResolvedValue('Si');
  replace.mockReset();
});

test.each([
  ['both fields empty', '', '', 'Debes completar ambos campos'],
  ['the confirmation empty', 'Nueva.2026', '', 'Debes completar ambos campos'],
  ['the new password empty', '', 'Nueva.2026', 'Debes completar ambos campos'],
  [
    'texts that differ by a trailing space',
    'Nueva.2026',
    'Nueva.2026 ',
    'Las contraseñas no coinciden',
  ],
  ['texts that differ in case', 'nueva.2026', 'Nueva.2026', 'Las contraseñas no coinciden'],
])('%s: "Error" / "%s", no request', async (_case, password, confirmation, message) => {
  await show();
  await submit(password, confirmation);
  expect(alerts()).toEqual([['Error', message]]);
  expect(change).not.toHaveBeenCalled();
  expect(bind).not.toHaveBeenCalled();
});

test.each([
  ['spaces at both ends', '  Nueva.2026  ', hashPassword('Nueva.2026')],
  ['spaces only', '   ', hashPassword('')],
])('two equal texts with %s: the digest of the trimmed text is sent', async (_c, text, digest) => {
  await show();
  await submit(text, text);
  expect(change).toHaveBeenCalledWith(101, digest);
  expect(bind).toHaveBeenCalledWith(101, 'android-id-demo-0001');
});

test('"Si": the short toast "Proceso Exitoso", then "Login"', async () => {
  await show();
  await submit('Nueva.2026', 'Nueva.2026');
  expect(fakes.misc.control.toasts).toEqual([{ kind: 'short', title: 'Proceso Exitoso' }]);
  expect(replace).toHaveBeenCalledWith('Login');
  expect(alerts()).toEqual([]);
});

test.each([
  {
    case: 'binding result "No"',
    setup: () => bind.mockResolvedValue('No'),
    message: 'Este celular corresponde a otro usuario',
    binds: 1,
  },
  {
    case: 'binding result absent',
    setup: () => bind.mockResolvedValue(undefined),
    message: 'Este celular corresponde a otro usuario',
    binds: 1,
  },
  {
    case: 'change answered 500',
    setup: () => change.mockRejectedValue(new Error('Status 500')),
    message: 'Status 500',
    binds: 0,
  },
  {
    case: 'change refused with a mensaje',
    setup: () => change.mockRejectedValue(new Error('Clave no válida')),
    message: 'Clave no válida',
    binds: 0,
  },
  {
    case: 'binding failed',
    setup: () => bind.mockRejectedValue(new Error('Status 409')),
    message: 'Status 409',
    binds: 1,
  },
  {
    case: 'a failure without a message',
    setup: () => change.mockRejectedValue(new Error('')),
    message: 'Error durante el proceso',
    binds: 0,
  },
])('$case: "Error" / "$message", the screen stays', async ({ setup, message, binds }) => {
  setup();
  await show();
  await submit('Nueva.2026', 'Nueva.2026');
  expect(alerts()).toEqual([['Error', message]]);
  expect(bind).toHaveBeenCalledTimes(binds);
  expect(replace).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Nueva contraseña').props.value).toBe('Nueva.2026');
  expect(screen.getByRole('button', { name: 'Cambiar contraseña' })).toBeTruthy();
});

test('without an Android ID the binding is asked with the empty text', async () => {
  fakes.device.control.androidId = null;
  await show();
  await submit('Nueva.2026', 'Nueva.2026');
  expect(bind).toHaveBeenCalledWith(101, '');
});

test('while a change runs the button is busy and further presses do nothing', async () => {
  let finish = () => {};
  change.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  await show();
  await submit('Nueva.2026', 'Nueva.2026');
  const button = screen.getByRole('button', { name: 'Cambiando contraseña…' });
  expect(button.props.accessibilityState).toMatchObject({ busy: true });
  await act(() => fireEvent.press(button));
  expect(change).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  await settle();
  expect(replace).toHaveBeenCalledWith('Login');
});

test('each eye button flips only its own field', async () => {
  await show();
  const masked = () =>
    ['Nueva contraseña', 'Confirmar contraseña'].map(
      (label) => screen.getByLabelText(label).props.secureTextEntry,
    );
  expect(masked()).toEqual([true, true]);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Mostrar la confirmación' })));
  expect(masked()).toEqual([true, false]);
  await act(() =>
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar la nueva contraseña' })),
  );
  expect(masked()).toEqual([false, false]);
  await act(() =>
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar la nueva contraseña' })),
  );
  expect(masked()).toEqual([true, false]);
});

test.each([
  ['a text of digits', { userId: '101' }, 101],
  ['another text', { userId: ' u-7 ' }, 'u-7'],
  ['the number 0', { userId: 0 }, 0],
])('a link with %s as the id: it is used', async (_case, params, sent) => {
  await show({ params });
  await submit('Nueva.2026', 'Nueva.2026');
  expect(change).toHaveBeenCalledWith(sent, hashPassword('Nueva.2026'));
});

test.each([
  ['no parameters', undefined],
  ['no id', {}],
  ['a blank id', { userId: '  ' }],
])(
  'opened with %s: a clear message and a way back to "Login" instead of the form',
  async (_c, params) => {
    await show({ params });
    expect(
      screen.getByText(/El enlace para cambiar la contraseña no indica el usuario/),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Nueva contraseña')).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ir a iniciar sesión' })));
    expect(replace).toHaveBeenCalledWith('Login');
    expect(change).not.toHaveBeenCalled();
  },
);
