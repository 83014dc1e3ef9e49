/*
 * Checks that one known Animated warning is dropped while a similar one and a non-string argument
 * still reach the console.
 */
import { quietLibraryWarnings } from '../platform/library_warnings.web';

test('in the browser only the missing native animation driver is kept off the console', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Called after the spy is set, so that what it lets through lands in the spy.
  quietLibraryWarnings();
  console.warn(
    'Animated: `useNativeDriver` is not supported because the native animated module is missing.',
  );
  console.warn('Animated: `useNativeDriver` was not specified.');
  console.warn({ other: true });
  expect(warn.mock.calls).toEqual([
    ['Animated: `useNativeDriver` was not specified.'],
    [{ other: true }],
  ]);
});
