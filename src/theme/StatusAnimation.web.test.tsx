// The browser's status animation: the builders of the documents come with the player, fetched when
// an animation is first drawn; until the player is there, an empty box of the animation's size
// holds its place. The player's fetch stands in as a promise the test resolves.
import { act, render, screen } from '@testing-library/react-native';

import { statusDocument } from './animations/documents';
import { StatusAnimation } from './StatusAnimation.web';

let mockArrive: () => void = () => {};
const mockPlayerArrived = new Promise<void>((resolve) => (mockArrive = resolve));
const mockPreloads = jest.fn();

jest.mock('@/platform/dotLottieWeb', () => ({
  preloadPlayer: () => {
    mockPreloads();
    return mockPlayerArrived;
  },
}));

jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} /> };
});

test('an empty box of its size until the player is there, then the built document', async () => {
  const size = { width: 120, height: 120 };
  await render(<StatusAnimation type="success" speed={2} size={size} />);
  expect(mockPreloads).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('animation-loading').props.style).toEqual(size);
  expect(screen.queryByTestId('status-animation-success')).toBeNull();

  await act(async () => mockArrive());
  const player = screen.getByTestId('status-animation-success');
  expect(player.props).toMatchObject({ source: statusDocument('success'), speed: 2, loop: false });
  expect(player.props.webStyle).toEqual(size);
  expect(screen.queryByTestId('animation-loading')).toBeNull();
});
