// The side-menu navigator on its own, with two plain routes: the header bar, the panel drawn only
// while open, and what closes it (a touch beside it, the back button, a route chosen in it).
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';

import type { SideMenuContentProps } from '@/routes/sideMenu';

import { createSideMenuNavigator } from './createSideMenuNavigator';
import { SLIDE_MS } from './SideMenuPanel';

type Routes = { First: undefined; Second: undefined };
const Menu = createSideMenuNavigator<Routes>();
const ref = createNavigationContainerRef<ParamListBase>();

const mounts: string[] = [];
function Scene({ label }: { label: string }) {
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  return <Text>{label}</Text>;
}

/** Back presses the screen beneath took for itself, as a form that asks before leaving would. */
let backsTaken = 0;
function screenListensToBack() {
  BackHandler.addEventListener('hardwareBackPress', () => {
    backsTaken += 1;
    return true;
  });
}
const First = () => <Scene label="first scene" />;
const Second = () => <Scene label="second scene" />;

function Content({ navigation }: SideMenuContentProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Second"
      onPress={() => navigation.navigate('Second')}
    >
      <Text>menu content</Text>
    </Pressable>
  );
}

// The back button: the listeners registered last hear it first, until one takes it.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
function pressBack(): boolean {
  return [...backListeners]
    .reverse()
    .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
}

beforeEach(() => {
  // The panel's slide runs on the fake clock, so the tests step it inside act().
  jest.useFakeTimers();
  mounts.length = 0;
  backsTaken = 0;
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((l) => l !== listener);
      },
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderMenu() {
  await render(
    <NavigationContainer ref={ref}>
      <Menu.Navigator
        menuContent={(props) => <Content {...props} />}
        screenOptions={({ navigation }) => ({
          headerLeft: () => (
            <Pressable
              testID="menu-button"
              accessibilityRole="button"
              accessibilityLabel="Menú"
              onPress={() => navigation.toggleDrawer()}
            />
          ),
        })}
      >
        <Menu.Screen name="First" component={First} options={{ title: 'Primera' }} />
        <Menu.Screen name="Second" component={Second} />
      </Menu.Navigator>
    </NavigationContainer>,
  );
}

const isOpen = () =>
  (ref.getRootState()?.history ?? []).some(
    (entry) =>
      typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer',
  );
/** Whether the panel's layer is drawn at all (its content is hidden from a screen reader apart). */
const drawn = () =>
  StyleSheet.flatten(
    screen.getByTestId('side-menu-layer', { includeHiddenElements: true }).props.style,
  ).display !== 'none';
const toggle = () => act(() => fireEvent.press(screen.getByTestId('menu-button')));

test('closed, the panel is not drawn; the button opens it over the route under its header', async () => {
  await renderMenu();
  expect(screen.getByRole('heading', { name: 'Primera' })).toBeTruthy();
  expect(screen.getByText('first scene')).toBeVisible();
  expect(drawn()).toBe(false);
  expect(screen.queryByRole('button', { name: 'Cerrar menú' })).toBeNull();

  await toggle();
  expect(isOpen()).toBe(true);
  expect(drawn()).toBe(true);
  expect(screen.getByText('menu content')).toBeVisible();
});

test.each([
  [
    'a touch on the dimmed screen',
    () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar menú' })),
  ],
  // Before the screen beneath, which would take it for itself.
  ['the back button', () => expect(pressBack()).toBe(true)],
])('%s closes the menu, which is then no longer drawn', async (_case, close) => {
  await renderMenu();
  screenListensToBack();
  await toggle();
  await act(close);
  expect(isOpen()).toBe(false);
  expect(ref.getCurrentRoute()?.name).toBe('First');
  expect(backsTaken).toBe(0);
  // Drawn while it slides out, then not.
  expect(drawn()).toBe(true);
  expect(screen.getByText('menu content', { includeHiddenElements: true })).not.toBeVisible();
  await act(() => jest.advanceTimersByTime(SLIDE_MS + 50));
  expect(drawn()).toBe(false);
});

test("with the menu closed the back button is the screen's again", async () => {
  await renderMenu();
  screenListensToBack();
  await toggle();
  await toggle();
  expect(pressBack()).toBe(true);
  expect(backsTaken).toBe(1);
});

test('a route chosen in the menu closes it; the route left stays mounted, hidden', async () => {
  await renderMenu();
  await toggle();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Second' })));
  expect(isOpen()).toBe(false);
  // Without a title the header bar shows the route's name.
  expect(screen.getByRole('heading', { name: 'Second' })).toBeTruthy();
  expect(screen.getByText('first scene', { includeHiddenElements: true })).not.toBeVisible();

  await act(() => ref.navigate('First'));
  expect(screen.getByText('first scene')).toBeVisible();
  expect(mounts).toEqual(['first scene', 'second scene']);
});
