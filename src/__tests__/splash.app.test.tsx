/*
 * Checks that the app holds the native splash before it registers its root component, and hides it
 * only once the icon font has loaded or failed. The splash, the registration and useFonts are
 * mocked, with mockFonts as a small store behind the fake hook. A test calls holdFontLoad before
 * rendering, then calls the function it returns to settle the load and render again.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as expo from 'expo';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { main, Tavir } from '../main';

// The splash is native; these stand in for it and record what the app asks of it.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// Clears the recorded calls but keeps the implementations, so the fake useFonts goes on working
// between tests.
afterEach(() => jest.clearAllMocks());

// The font loading, settled when the test says: what useFonts yields until then and after.
const mockFonts = {
  state: [false, null] as [boolean, Error | null],
  listeners: new Set<() => void>(),
};
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() =>
    require('react').useSyncExternalStore(
      (listener: () => void) => {
        mockFonts.listeners.add(listener);
        return () => mockFonts.listeners.delete(listener);
      },
      () => mockFonts.state,
    ),
  ),
}));

function holdFontLoad() {
  mockFonts.state = [false, null];
  return (error?: Error) =>
    act(async () => {
      // The state is replaced, not changed in place: useSyncExternalStore compares snapshots by
      // identity and would skip the render for the same array.
      mockFonts.state = error ? [false, error] : [true, null];
      mockFonts.listeners.forEach((listener) => listener());
    });
}

test('the splash is held from before the first frame', () => {
  const order: string[] = [];
  jest
    .mocked(SplashScreen.preventAutoHideAsync)
    .mockImplementation(async () => void order.push('hold') as never);
  jest.mocked(expo.registerRootComponent).mockImplementation(() => void order.push('root'));
  main();
  expect(order).toEqual(['hold', 'root']);
});

// undefined settles the fonts as [true, null] and an error as [false, error]; the login form must
// appear in both cases.
test.each([
  ['has loaded', undefined],
  ['cannot load: the app starts all the same', new Error('no font file')],
])('nothing is drawn and the splash stays until the icon font %s', async (_, error) => {
  const hide = jest.mocked(SplashScreen.hide);
  const settle = holdFontLoad();
  await render(<Tavir />);
  expect(screen.queryByLabelText('E-Mail Adresse')).toBeNull();
  expect(hide).not.toHaveBeenCalled();

  expect(useFonts).toHaveBeenCalledWith(MaterialIcons.font);

  await settle(error);
  expect(screen.getByLabelText('E-Mail Adresse')).toBeTruthy();
  expect(hide).toHaveBeenCalledTimes(1);
});
