import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppProviders } from '../app_providers';

// The real provider, which draws nothing until it knows the insets, with the metrics the native
// module reports at start.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 360, height: 640 },
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
  },
}));

function Insets() {
  const { top, bottom } = useSafeAreaInsets();
  return <Text testID="insets">{`${top} ${bottom}`}</Text>;
}

test('the first screen draws in its first commit, with the insets known at start', async () => {
  await render(
    <AppProviders>
      <Insets />
    </AppProviders>,
  );
  expect(screen.getByTestId('insets')).toHaveTextContent('24 48');
});
