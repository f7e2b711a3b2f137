// The browser build's animation player, fetched when an animation is first drawn: the status
// overlay shows its message at once and the animation's place stays empty until the player is
// there. The player package stands in as a fake whose arrival the test decides.
import { act, render, screen } from '@testing-library/react-native';

import { AnimatedModal } from '@/theme/AnimatedModal';

let mockArrive: () => void = () => {};
const mockPlayerArrived = new Promise<void>((resolve) => (mockArrive = resolve));
const mockLoads = jest.fn();
const mockWasmUrls: string[] = [];

jest.mock('@lottiefiles/dotlottie-react', () => {
  const { use } = require('react');
  const { View } = require('react-native');
  mockLoads();
  return {
    setWasmUrl: (url: string) => mockWasmUrls.push(url),
    DotLottieReact: (props: { style: object }) => {
      // Not there until the test lets it arrive (the chunk and its renderer on their way).
      use(mockPlayerArrived);
      return <View testID="player" style={props.style} />;
    },
  };
});

// The bundler gives the renderer file's address in the app's own bundle.
jest.mock('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', () => ({
  __esModule: true,
  default: '/assets/dotlottie-player.wasm',
}));

// lottie-react-native's web view hands the player the animation and its size as the style.
jest.mock('lottie-react-native', () => {
  const { DotLottieReact } = require('./dotLottieWeb');
  return {
    __esModule: true,
    default: (props: { webStyle: object; testID: string }) => (
      <DotLottieReact style={props.webStyle} data-testid={props.testID} />
    ),
  };
});

test('the overlay shows its message before the player has arrived, the animation after', async () => {
  await render(<AnimatedModal visible={false} type="loading" message="Cargando..." />);
  // Nothing drawn yet: the player has not been asked for.
  expect(mockLoads).not.toHaveBeenCalled();

  await screen.rerender(<AnimatedModal visible type="success" message="Marcación registrada" />);
  expect(mockLoads).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Marcación registrada')).toBeOnTheScreen();
  expect(screen.queryByTestId('player')).toBeNull();
  expect(screen.getByTestId('animation-loading').props.style).toEqual({ width: 120, height: 120 });

  await act(async () => mockArrive());
  expect(screen.getByTestId('player').props.style).toEqual({ width: 120, height: 120 });
  expect(screen.queryByTestId('animation-loading')).toBeNull();
  expect(screen.getByText('Marcación registrada')).toBeOnTheScreen();
  // Loaded once, with the renderer from the app's own bundle.
  expect(mockLoads).toHaveBeenCalledTimes(1);
  expect(mockWasmUrls).toEqual(['/assets/dotlottie-player.wasm']);
});
