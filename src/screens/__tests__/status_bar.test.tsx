import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type { ScreenName } from '../../navigation';
import { fakeAppState, fakeServices } from '../collection/__tests__/fakes';
import { renderStack } from './render_stack';

afterEach(() => jest.restoreAllMocks());

// React Native hands the merged style of every mounted status bar to the platform in the next
// turn; the last style handed over is the one the system shows.
const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;
async function shownStyle() {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return setStyle.mock.calls.at(-1)?.[0];
}

test.each<[ScreenName, string]>([
  ['Login', 'dark-content'],
  ['Register', 'dark-content'],
  ['Collection', 'light-content'],
])('%s: %s icons', async (first, style) => {
  fakeAppState();
  fakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await renderStack(first);
  expect(await shownStyle()).toBe(style);
});
