/*
 * Checks how the two sheets and the photo viewer, rendered without the collection screen, make
 * room for the system bars and how a sheet slides. Fixed insets come in through the safe area
 * provider, and the expected sizes are worked out from them and from the window height read during
 * the render. Slides are read from the recorded native timings, whose ends run on the fake clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithProviders } from '../../../test_utils';
import { CheckoutSheet } from '../sheets/checkout_sheet';
import { PackageSheet } from '../sheets/package_sheet';
import { PhotoViewer } from '../viewer/photo_viewer';
import { item, passTime } from './fakes';
import { recordNativeTimings } from './native_animations';

jest.useFakeTimers();

// Modal windows are edge to edge: a 24 status bar above, a 48 navigation bar below.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * `Measured` reads the height inside the rendered tree, so expectations use the same window as the
 * sheet. The promise gives that height once the render is done.
 */
function renderWithInsets(element: ReactElement) {
  let windowHeight = 0;
  function Measured() {
    windowHeight = useWindowDimensions().height;
    return element;
  }
  return renderWithProviders(
    <SafeAreaProvider
      initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 0, height: 0 } }}
    >
      <Measured />
    </SafeAreaProvider>,
  ).then(() => windowHeight);
}

/**
 * `up` climbs that many parents, to reach views that have no testID of their own. The numbers
 * passed below depend on how the components nest, so an added wrapper shifts them.
 */
const style = (testID: string, up = 0) => {
  let node = screen.getByTestId(testID, { includeHiddenElements: true });
  for (let i = 0; i < up; i++) node = node.parent!;
  return StyleSheet.flatten(node.props.style);
};

const nothing = () => {};

test.each<[string, () => ReactElement, string, (window: number) => number]>([
  [
    'package sheet: 350 above the bar',
    () => <PackageSheet onChoose={nothing} onDismiss={nothing} />,
    'package-sheet-panel',
    () => 350,
  ],
  [
    'checkout sheet: 0.8 of the window above the bar',
    () => <CheckoutSheet onComplete={nothing} onDismiss={nothing} />,
    'checkout-sheet-panel',
    (window) => window * 0.8,
  ],
])('%s', async (_, sheet, testID, contentHeight) => {
  const window = await renderWithInsets(sheet());
  const panel = style(testID);
  // The inset is added to the content, not taken from it: 350 + 48 = 398 for the package sheet,
  // with the lowest 48 as padding.
  expect(panel.height).toBe(contentHeight(window) + INSETS.bottom);
  expect(panel.paddingBottom).toBe(INSETS.bottom);
});

// The photo's promise never settles, so the progress stays drawn and the styles can be found from
// it.
test('the viewer keeps its photo and button between the status and navigation bars', async () => {
  await renderWithInsets(
    <PhotoViewer
      item={item('a', { bought: true })}
      open
      loadPhoto={() => new Promise(nothing)}
      onClose={nothing}
      onHidden={nothing}
    />,
  );
  // The backdrop (primary) fills the window; the 16 : 1 column lies inside its padding.
  expect(style('viewer-progress', 2)).toMatchObject({
    paddingTop: INSETS.top,
    paddingBottom: INSETS.bottom,
  });
  expect(style('viewer-progress', 1).flex).toBe(16);
  expect(style('viewer-back-button', 2).flex).toBe(1);
});

test('a sheet slides in and out on the native driver, over its whole height', async () => {
  // Recording starts before the render because the sheet begins to slide in as it mounts.
  const slides = recordNativeTimings();
  const onDismiss = jest.fn();
  await renderWithInsets(<PackageSheet onChoose={nothing} onDismiss={onDismiss} />);
  expect(slides).toContainEqual({ toValue: 0, ms: 200 });

  await fireEvent.press(screen.getByTestId('package-sheet-outside'));
  expect(slides).toContainEqual({ toValue: 350 + INSETS.bottom, ms: 200 });
  // Dismissal is reported only when the 200 ms slide out has ended, which the 250 ms below allow
  // for.
  expect(onDismiss).not.toHaveBeenCalled();
  await passTime(250);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
