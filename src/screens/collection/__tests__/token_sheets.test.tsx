/*
 * Drives the collection screen through its two token sheets, the package list and the checkout
 * opened from one of its rows. openPackages puts the fakes in place, renders the screen and opens
 * the list; the array it returns gains an entry for each call of the URL opener. A test then
 * answers an entry through settle, which decides when and how the opener returns. Timers are
 * faked, so waits are spelled out with passTime.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { serviceBaseUrl } from '../../../config';
import { renderWithProviders } from '../../../test_utils';
import { installUrlOpener } from '../../../url_opening';
import { CollectionScreen } from '../collection_screen';
import { fakeAppState, fakeServices, passTime } from './fakes';

jest.useFakeTimers();
afterEach(() => jest.restoreAllMocks());

interface Opening {
  url: string;
  settle(outcome: boolean | Error): void;
}

/**
 * The promise executor runs at once, so an opening is listed as soon as the opener is called and
 * stays pending until a test settles it. The array returned is the live one: tests take it before
 * any page is opened.
 */
function fakeOpener() {
  const openings: Opening[] = [];
  installUrlOpener(
    (url) =>
      new Promise<boolean>((resolve, reject) =>
        openings.push({
          url,
          // An Error rejects, as an opener that throws would; true and false both resolve.
          settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
        }),
      ),
  );
  return openings;
}

/**
 * The fakes and the opener stand before the render, so the screen never meets the real ones.
 */
async function openPackages() {
  fakeAppState();
  fakeServices();
  const openings = fakeOpener();
  await renderWithProviders(<CollectionScreen />);
  await fireEvent.press(screen.getByTestId('balance-button'));
  await passTime(250);
  return openings;
}

/**
 * The first pass lets work already queued by the press run before the answer; the second lets the
 * handlers waiting on the promise run, so that assertions see their effect.
 */
async function settle(opening: Opening, outcome: boolean | Error) {
  await passTime(0);
  opening.settle(outcome);
  await passTime(0);
}

test('the package sheet lists four rows with three dividers, 350 high', async () => {
  await openPackages();
  expect(screen.getByText('Kaufe weitere Token')).toBeTruthy();
  // The balance button beneath is out of reach while the sheet is open.
  expect(screen.getAllByText(/^\d+ Token$/).map((row) => row.props.children)).toEqual([
    '1 Token',
    '2 Token',
    '5 Token',
    '10 Token',
  ]);
  expect(screen.getAllByText(/€$/).map((button) => button.props.children)).toEqual([
    '2.99€',
    '4.99€',
    '11.99€',
    '19.99€',
  ]);
  expect(screen.getAllByTestId('package-divider')).toHaveLength(3);
  // The test window (750 high) leaves room for the whole box within 9/16.
  const sheet = screen.getByTestId('package-sheet-panel');
  expect(StyleSheet.flatten(sheet.props.style).height).toBe(350);
});

test('over a black scrim at 54%, both sheets put their content on a white panel', async () => {
  await openPackages();
  await fireEvent.press(screen.getByText('2.99€'));
  for (const [sheet, title] of [
    ['package-sheet', 'Kaufe weitere Token'],
    ['checkout-sheet', 'Token kaufen und einlösen'],
  ]) {
    // The package sheet lies beneath the checkout, out of reach but drawn.
    const hidden = { includeHiddenElements: true };
    const scrim = StyleSheet.flatten(screen.getByTestId(`${sheet}-outside`, hidden).props.style);
    expect(scrim).toMatchObject({ backgroundColor: '#000000', opacity: 0.54 });
    // The panel is found as the title's direct parent, so a wrapper put between the two would have
    // its own style checked instead.
    const panel = StyleSheet.flatten(screen.getByText(title, hidden).parent?.props.style);
    expect(panel).toMatchObject({ backgroundColor: '#ffffff', margin: 8, borderTopLeftRadius: 10 });
  }
});

test.each([
  [1, '2.99€'],
  [2, '4.99€'],
  [5, '11.99€'],
  [10, '19.99€'],
])('the %d-token row (%s) leads to its purchase page', async (tokens, price) => {
  // For the row of 5, pressing 11.99€ must end in exactly one opening, with tokens=5 in its query.
  // It is left pending, as only the address counts here.
  const openings = await openPackages();
  await fireEvent.press(screen.getByText(price));
  expect(screen.getByText('Token kaufen und einlösen')).toBeTruthy();
  await fireEvent.press(screen.getByText('Kauf abschließen'));
  expect(openings.map((o) => o.url)).toEqual([`${serviceBaseUrl}/tokens.html?tokens=${tokens}`]);
});

// Whatever the opener resolves to, false included, closes the checkout; only a rejection keeps it.
// The package sheet stays in all three cases.
test.each([
  { when: 'yields true', outcome: true, stays: false },
  { when: 'yields false', outcome: false, stays: false },
  { when: 'throws', outcome: new Error('no browser'), stays: true },
])('an opener that $when leaves the checkout open: $stays', async ({ outcome, stays }) => {
  const openings = await openPackages();
  await fireEvent.press(screen.getByText('4.99€'));
  await fireEvent.press(screen.getByText('Kauf abschließen'));
  await settle(openings[0], outcome);
  expect(screen.queryByText('Token kaufen und einlösen') !== null).toBe(stays);
  // Hidden elements count because after a rejection the checkout still covers this sheet.
  expect(screen.getByText('Kaufe weitere Token', { includeHiddenElements: true })).toBeTruthy();
});

test('closed before the opener returns: its return closes nothing', async () => {
  const openings = await openPackages();
  await fireEvent.press(screen.getByText('4.99€'));
  await fireEvent.press(screen.getByText('Kauf abschließen'));
  await fireEvent.press(screen.getByTestId('checkout-sheet-outside'));
  await passTime(250);
  expect(screen.queryByText('Token kaufen und einlösen')).toBeNull();

  // A new checkout is open when the first opener returns; it stays.
  await fireEvent.press(screen.getByText('19.99€'));
  // This answer belongs to the checkout closed above, so it must not be taken for one to the
  // checkout now open.
  await settle(openings[0], true);
  expect(screen.getByText('Token kaufen und einlösen')).toBeTruthy();
  expect(screen.getByText('Kaufe weitere Token', { includeHiddenElements: true })).toBeTruthy();
});

test('pressing twice opens the page twice and closes only the checkout sheet', async () => {
  const openings = await openPackages();
  await fireEvent.press(screen.getByText('2.99€'));
  await fireEvent.press(screen.getByText('Kauf abschließen'));
  await fireEvent.press(screen.getByText('Kauf abschließen'));
  expect(openings).toHaveLength(2);
  await settle(openings[0], true);
  // The first answer has already closed the checkout; the second must not go on to close the
  // package sheet beneath.
  await settle(openings[1], true);
  expect(screen.queryByText('Token kaufen und einlösen')).toBeNull();
  expect(screen.getByText('Kaufe weitere Token')).toBeTruthy();
});

/** One finger, moved from `fromY` to `toY` by `at` milliseconds. */
function touch(fromY: number, toY: number, at: number) {
  // One touch in the form of the responder system's history, with its start, previous and current
  // positions. A move from 0 to 400 at 1000 ms is a slow drag of 0.4 per millisecond, so distance
  // rather than speed is tested.
  const track = { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0 };
  const moved = { currentPageX: 0, currentPageY: toY, currentTimeStamp: at };
  const before = { previousPageX: 0, previousPageY: fromY, previousTimeStamp: 0 };
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [{ ...track, ...moved, ...before }],
    },
  };
}

// fireEvent asks onMoveShouldSetResponder without a gesture, so the responder calls go direct.
async function drag(testID: string, dy: number) {
  const { props } = screen.getByTestId(testID);
  // Direct calls bypass fireEvent, so act is needed to apply the state updates they cause.
  await act(async () => {
    props.onResponderGrant(touch(0, 0, 1));
    props.onResponderMove(touch(0, dy, 1000));
    // Start and end are both dy here, so the release adds no movement of its own.
    props.onResponderRelease(touch(dy, dy, 1001));
  });
  await passTime(1000);
}

test('the sheets close on the back action, a tap outside and a drag down', async () => {
  await openPackages();
  await fireEvent.press(screen.getByText('2.99€'));
  await fireEvent(screen.getByTestId('checkout-sheet'), 'requestClose');
  await passTime(250);
  expect(screen.queryByText('Token kaufen und einlösen')).toBeNull();

  // The checkout sheet is 0.8 of the 1334 high test window; a short drag springs back.
  await fireEvent.press(screen.getByText('2.99€'));
  // Of a height of about 1067, 150 is some 14% and 400 some 37%: the distance that closes the
  // sheet lies between them.
  await drag('checkout-sheet-panel', 150);
  expect(screen.getByText('Token kaufen und einlösen')).toBeTruthy();
  await drag('checkout-sheet-panel', 400);
  expect(screen.queryByText('Token kaufen und einlösen')).toBeNull();

  await fireEvent.press(screen.getByTestId('package-sheet-outside'));
  await passTime(250);
  expect(screen.queryByText('Kaufe weitere Token')).toBeNull();
});
