import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AnimatedModal, type AnimatedModalProps, type StatusKind } from './AnimatedModal';
import { control as announcements } from '../../test/fakes/announce';

import errorAnimation from './animations/error.json';
import loadingAnimation from './animations/loading.json';
import successAnimation from './animations/success.json';

// The player is native: a stand-in view records the props it is given and each new mount, which
// is a start from the first frame.
const mockPlayerMounts: string[] = [];
// Jest lifts this call above the imports, so the factory requires what it uses itself and may name
// outer variables only when they start with `mock`. The list is touched inside an effect, long
// after it has been set up.
jest.mock('lottie-react-native', () => {
  const { useEffect } = require('react');
  const { View } = require('react-native');
  function MockLottieView(props: { testID: string }) {
    // Runs at each mount, and again if the kind in the testID changes; a rerender with another
    // message or speed adds nothing.
    useEffect(() => {
      mockPlayerMounts.push(props.testID);
    }, [props.testID]);
    // Every prop is passed on to the view, so the tests can read source, loop, speed and webStyle
    // from the element found by testID.
    return <View {...props} />;
  }
  return { __esModule: true, default: MockLottieView };
});

// The modal window as a host element. Hidden, it draws nothing, as on the phone; with
// `mockFadingOut` it keeps its content while hidden, as a window does while it fades out.
let mockFadingOut = false;
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { createElement } = require('react');
  function MockModal(props: { visible: boolean; children: unknown }) {
    // Returning null unmounts the children, so the next showing gets a new player whatever its
    // key. The flag takes that away and leaves the key as the sole cause of a restart.
    if (!props.visible && !mockFadingOut) return null;
    // A plain 'Modal' host element keeps the window's own props within reach of modalWindow().
    return createElement('Modal', props, props.children);
  }
  return { __esModule: true, default: MockModal };
});

/**
 * The width sets the expected loading size: 400 × 0.8 = 320.
 */
const WINDOW = { width: 400, height: 800, scale: 2, fontScale: 1 };

beforeEach(() => {
  mockPlayerMounts.length = 0;
  mockFadingOut = false;
  // Must be in place before render: the overlay reads the window size in its first state
  // initialiser.
  jest.spyOn(Dimensions, 'get').mockReturnValue(WINDOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const base: AnimatedModalProps = { visible: true, type: 'loading', message: 'Cargando...' };

/** The modal window: the overlay's outermost element. */
function modalWindow() {
  const root = screen.root;
  // Fails first when nothing is drawn, so the `!` below is not reached with a missing root.
  expect(root?.type).toBe('Modal');
  return root!;
}

/**
 * Matches whichever kind is showing, and throws unless exactly one player is drawn, so a leftover
 * second player fails the test too.
 */
function player() {
  return screen.getByTestId(/^status-animation-/);
}

/**
 * Walks the rendered tree in drawing order and gives one string for each Text, its pieces joined.
 * Comparing the whole list also proves that no further line is drawn; a hidden overlay (null)
 * gives an empty list.
 */
function textsIn(node: ReturnType<typeof screen.toJSON>): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(textsIn);
  if (node.type === 'Text') return [node.children?.join('') ?? ''];
  return (node.children ?? []).flatMap((child) => textsIn(child as typeof node));
}

describe('AnimatedModal', () => {
  test('hidden, it draws nothing', async () => {
    await render(<AnimatedModal {...base} visible={false} />);
    expect(screen.toJSON()).toBeNull();
    expect(mockPlayerMounts).toEqual([]);
  });

  test('shown, a fading transparent window with a dimmed backdrop and a window-sized box', async () => {
    await render(<AnimatedModal {...base} />);
    const modal = modalWindow();
    expect(modal.props).toMatchObject({ transparent: true, animationType: 'fade', visible: true });

    const backdrop = screen.getByTestId('status-overlay');
    expect(backdrop).toHaveStyle({
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const box = backdrop.children[0] as typeof backdrop;
    expect(box).toHaveStyle({
      width: 400,
      height: 800,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  test('the back action does not hide it', async () => {
    const { rerender } = await render(<AnimatedModal {...base} />);
    const modal = modalWindow();
    expect(modal.props.onRequestClose).toEqual(expect.any(Function));
    // Called as the system does on Android's back button. The handler does nothing, so the visible
    // prop alone still decides.
    modal.props.onRequestClose();
    await rerender(<AnimatedModal {...base} />);
    expect(screen.getByTestId('status-overlay')).toBeOnTheScreen();
  });

  test('the message stands below the animation, 20 apart, size 18, centred, in the text colour', async () => {
    await render(<AnimatedModal {...base} message="Registrando marca..." />);
    const message = screen.getByText('Registrando marca...');
    expect(message).toHaveStyle({
      marginTop: 20,
      fontSize: 18,
      textAlign: 'center',
      color: '#333333',
    });
    expect(textsIn(screen.toJSON())).toEqual(['Registrando marca...']);
  });

  test('a second line stands below the message, smaller, and is said with it', async () => {
    await render(
      <AnimatedModal
        {...base}
        type="success"
        message="¡Marcación exitosa!"
        detail="Entrada de Horario Principal registrada a las 08:01"
      />,
    );
    expect(textsIn(screen.toJSON())).toEqual([
      '¡Marcación exitosa!',
      'Entrada de Horario Principal registrada a las 08:01',
    ]);
    expect(screen.getByText(/registrada a las/)).toHaveStyle({
      fontSize: 16,
      textAlign: 'center',
      color: '#333333',
    });
    // One entry, not two: message and detail are joined with a space and said together.
    expect(announcements.announced).toEqual([
      {
        text: '¡Marcación exitosa! Entrada de Horario Principal registrada a las 08:01',
        politeness: 'assertive',
      },
    ]);
  });

  test('an empty message draws the animation alone', async () => {
    // Without the check for an empty message, an empty Text would still take its margin below the
    // animation.
    await render(<AnimatedModal {...base} type="success" message="" />);
    expect(player()).toBeOnTheScreen();
    expect(textsIn(screen.toJSON())).toEqual([]);
  });

  // Outcomes have a fixed side of 120, while loading takes its share of the window width, as
  // height too.
  test.each<[StatusKind, boolean, number, object]>([
    ['loading', true, 320, loadingAnimation],
    ['success', false, 120, successAnimation],
    ['error', false, 120, errorAnimation],
  ])('%s: its own animation, looping %s, drawn %i square', async (type, loop, side, source) => {
    await render(<AnimatedModal {...base} type={type} />);
    const view = screen.getByTestId(`status-animation-${type}`);
    // The source is compared by content: the document the builder makes must equal the JSON file
    // of its kind.
    expect(view.props).toMatchObject({ source, loop, autoPlay: true });
    expect(StyleSheet.flatten(view.props.style)).toEqual({ width: side, height: side });
    expect(view.props.webStyle).toEqual({ width: side, height: side });
  });

  test('speed is 1 when not given, and passes through when given', async () => {
    const { rerender } = await render(<AnimatedModal {...base} />);
    expect(player().props.speed).toBe(1);
    await rerender(<AnimatedModal {...base} type="success" speed={2} />);
    expect(player().props.speed).toBe(2);
  });

  test('the window size is taken once, when the overlay is first loaded', async () => {
    const { rerender } = await render(<AnimatedModal {...base} />);
    // A window turned on its side. Measured again, the loading animation would be 800 × 0.8 = 640
    // wide; it stays 320 because the state initialiser runs once per mount, and hiding does not
    // unmount the overlay itself.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...WINDOW, width: 800, height: 400 });
    await rerender(<AnimatedModal {...base} visible={false} />);
    await rerender(<AnimatedModal {...base} />);
    expect(screen.getByTestId('status-overlay').children[0]).toHaveStyle({
      width: 400,
      height: 800,
    });
    expect(StyleSheet.flatten(player().props.style)).toEqual({ width: 320, height: 320 });
  });

  test('a kind change while shown restarts the new animation in the same window; each showing restarts it', async () => {
    const { rerender } = await render(<AnimatedModal {...base} />);
    const modal = modalWindow();
    expect(mockPlayerMounts).toEqual(['status-animation-loading']);

    // The player's key goes from `1:loading` to `1:success`: the showing number stays, the kind
    // changes, and React replaces the player.
    await rerender(<AnimatedModal {...base} type="success" message="¡Marca registrada!" />);
    // The window stayed up (no fade); only the player was replaced.
    expect(modalWindow()).toBe(modal);
    expect(modal.props.visible).toBe(true);
    expect(screen.queryByTestId('status-animation-loading')).toBeNull();
    expect(mockPlayerMounts).toEqual(['status-animation-loading', 'status-animation-success']);

    // A new message alone does not restart the animation.
    await rerender(<AnimatedModal {...base} type="success" message="Listo" />);
    // The key is still `1:success`, so the same player carries on.
    expect(mockPlayerMounts).toHaveLength(2);

    // Hiding leaves the count alone; showing again raises it, and the key becomes `2:success`.
    await rerender(<AnimatedModal {...base} type="success" visible={false} />);
    await rerender(<AnimatedModal {...base} type="success" />);
    expect(mockPlayerMounts).toEqual([
      'status-animation-loading',
      'status-animation-success',
      'status-animation-success',
    ]);
  });

  test('shown again before the window has faded out, the animation still restarts', async () => {
    mockFadingOut = true;
    const { rerender } = await render(<AnimatedModal {...base} type="error" />);
    await rerender(<AnimatedModal {...base} type="error" visible={false} />);
    // While the window fades, the old player stays under `1:error`, so hiding must not restart it.
    // The next showing makes the key `2:error`, which alone brings the second entry.
    expect(mockPlayerMounts).toEqual(['status-animation-error']);
    await rerender(<AnimatedModal {...base} type="error" />);
    expect(mockPlayerMounts).toEqual(['status-animation-error', 'status-animation-error']);
  });

  test('what it says is announced as it shows: progress politely, the outcome at once', async () => {
    const { rerender } = await render(<AnimatedModal {...base} visible={false} />);
    // The effect runs on the first render as well, but says nothing while the overlay is hidden.
    expect(announcements.announced).toEqual([]);

    await rerender(<AnimatedModal {...base} message="Enviando marcación…" />);
    await rerender(<AnimatedModal {...base} message="Verificando marcación…" />);
    await rerender(<AnimatedModal {...base} type="success" message="¡Marcación exitosa!" />);
    // Hidden and shown again with the same outcome: a new showing, said again.
    await rerender(
      <AnimatedModal {...base} type="success" message="¡Marcación exitosa!" visible={false} />,
    );
    await rerender(<AnimatedModal {...base} type="error" message="Error al marcar" />);
    // An empty message says nothing.
    await rerender(<AnimatedModal {...base} type="error" message="" />);

    // Six rerenders, four entries: hiding adds none, nor does the empty message. The overlay still
    // passes that empty text to announce, so leaving it out is the announcer's part.
    expect(announcements.announced).toEqual([
      { text: 'Enviando marcación…', politeness: 'polite' },
      { text: 'Verificando marcación…', politeness: 'polite' },
      { text: '¡Marcación exitosa!', politeness: 'assertive' },
      { text: 'Error al marcar', politeness: 'assertive' },
    ]);
  });

  // Busy follows the kind alone, so it must turn to false in the same showing, without the window
  // closing in between.
  test('it tells that it is busy while it shows progress, not once the outcome shows', async () => {
    const { rerender } = await render(<AnimatedModal {...base} />);
    expect(screen.getByTestId('status-overlay').props['aria-busy']).toBe(true);
    await rerender(<AnimatedModal {...base} type="error" message="Sin conexión" />);
    expect(screen.getByTestId('status-overlay').props['aria-busy']).toBe(false);
  });
});
