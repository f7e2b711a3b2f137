// The app's button: its name, and its busy state, which ignores presses and says what runs.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { announcedTexts } from '../../test/fakes/announce';

import { Button } from './controls';

test('busy: named by its busy label, disabled and busy to a screen reader, presses ignored, said once', async () => {
  const onPress = jest.fn();
  const view = await render(
    <Button label="Ingresar" busyLabel="Ingresando…" busy={false} onPress={onPress} />,
  );
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ingresar' })));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(announcedTexts()).toEqual([]);

  await view.rerender(<Button label="Ingresar" busyLabel="Ingresando…" busy onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Ingresando…' });
  expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  expect(screen.getByTestId('busy-indicator')).toBeTruthy();
  expect(screen.queryByText('Ingresar')).toBeNull();
  await act(() => fireEvent.press(button));
  expect(onPress).toHaveBeenCalledTimes(1);
  await view.rerender(<Button label="Ingresar" busyLabel="Ingresando…" busy onPress={onPress} />);
  expect(announcedTexts()).toEqual(['Ingresando…']);

  await view.rerender(
    <Button label="Ingresar" busyLabel="Ingresando…" busy={false} onPress={onPress} />,
  );
  const again = screen.getByRole('button', { name: 'Ingresar' });
  expect(again.props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  await act(() => fireEvent.press(again));
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('a spoken label names the button where its text alone would not tell it apart', async () => {
  await render(
    <Button
      look="outlined"
      size="small"
      label="Abrir ajustes"
      spokenLabel="Abrir ajustes, Ubicación"
      onPress={() => {}}
    />,
  );
  expect(screen.getByRole('button', { name: 'Abrir ajustes, Ubicación' })).toBeTruthy();
  expect(screen.getByText('Abrir ajustes')).toBeTruthy();
});
