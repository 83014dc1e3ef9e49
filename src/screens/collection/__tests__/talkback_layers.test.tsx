/*
 * Follows what a screen reader can reach and where its focus goes as dialogs, sheets and the
 * viewer open over the collection screen and close again. Focus is read from the last
 * accessibility event sent, and reach from whether a control counts as hidden. Controls that open
 * a layer are pressed through `press`, which names the control in the event, so that the focus can
 * later be handed back to it. Closing needs time to pass before the focus is checked, and a layer
 * in a Modal also needs its `show` event.
 */
import { fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import { fakeAppState, fakeServices, item, passTime, photoList, pngBytes } from './fakes';

jest.useFakeTimers();
jest.spyOn(console, 'log').mockImplementation(() => {});
afterEach(() => jest.clearAllMocks());

const all = { includeHiddenElements: true };
const byId = (testID: string) => screen.getByTestId(testID, all);
/**
 * Throws if the control is not in the tree at all, so a removed control is not mistaken for a
 * hidden one.
 */
const hidden = (testID: string) => isHiddenFromAccessibility(byId(testID));

/**
 * Presses `testID` as on a device, where the press's event names the control pressed: here a
 * stand-in for the element, with its testID, that is connected while the control is drawn.
 */
async function press(testID: string) {
  const currentTarget = {
    props: { testID },
    // A getter, so the tree is asked at the moment the screen reads it: a control that was drawn
    // when pressed may be gone when its layer closes.
    get isConnected() {
      // After the test, the screen's own unmounting closes its layers too.
      try {
        return screen.queryByTestId(testID, all) !== null;
      } catch {
        return false;
      }
    },
  };
  await fireEvent(byId(testID), 'press', { currentTarget });
}

/** What the focus was last sent to: a control by its testID, a layer by its role and name. */
function focused(): string {
  // Only the last event counts. If none was sent, `type` is undefined and the check below fails
  // rather than giving an empty name.
  const calls = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
  const [target, type] = calls[calls.length - 1] ?? [];
  expect(type).toBe('focus');
  // A ref's instance, or the press's stand-in: on a device, the view itself.
  const { props } = target as unknown as { props: Record<string, unknown> };
  // Controls are told by their testID; a layer's root has none and is named by role and label, as
  // in "dialog: Foto".
  return String(props.testID ?? `${props.role}: ${props['aria-label']}`);
}

/**
 * Item `a` is bought and shows its photo; `b` costs 4, which the default balance of 10 covers and
 * a balance of 0 does not.
 */
async function showGrid(balance = 10n) {
  fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.balance.answer({ balance });
  await services.list.answer(photoList(item('a', { bought: true }), item('b', { price: 4n })));
  await services.get.answer(pngBytes(8, 8));
  return services;
}

// The screen's own parts, which TalkBack must not reach while a layer lies over them.
const SCREEN = ['balance-button', 'fullscreen-button-0', 'price-button-1', 'tab-collection'];

test('runs as Android', () => expect(Platform.OS).toBe('android'));

test.each([
  {
    layer: 'the confirmation',
    opener: 'price-button-1',
    root: 'alertdialog: Bild freischalten',
    close: () => press('confirm-no'),
  },
  {
    layer: 'the package sheet',
    opener: 'balance-button',
    window: 'package-sheet',
    root: 'dialog: Kaufe weitere Token',
    close: () => fireEvent.press(byId('package-sheet-outside')),
  },
  {
    layer: 'the viewer',
    opener: 'fullscreen-button-0',
    window: 'photo-viewer',
    root: 'dialog: Foto',
    close: () => press('viewer-back-button'),
  },
])('$layer hides the screen, takes the focus, and gives both back', async (row) => {
  await showGrid();
  expect(SCREEN.filter(hidden)).toEqual([]);

  await press(row.opener);
  // A Modal's window takes the focus once it is shown.
  if (row.window !== undefined) await fireEvent(byId(row.window), 'show');
  // `filter` keeps the order, so equality with `SCREEN` means that each of its parts is hidden.
  expect(SCREEN.filter(hidden)).toEqual(SCREEN);
  expect(focused()).toBe(row.root);

  await row.close();
  await passTime(1000);
  expect(SCREEN.filter(hidden)).toEqual([]);
  // The focus is back on the control that opened the layer, not merely somewhere on the screen.
  expect(focused()).toBe(row.opener);
});

test('a dialog over a dialog hides the one beneath, and hands the focus back to it', async () => {
  const services = await showGrid();
  await press('price-button-1');
  await press('confirm-yes');
  await services.buy.answer({ success: false });
  await services.balance.answer({ balance: 10n });

  expect(focused()).toBe('alertdialog: Kauf fehlgeschlagen');
  expect(hidden('confirm-yes')).toBe(true);
  expect(SCREEN.filter(hidden)).toEqual(SCREEN);

  await press('failure-close');
  await passTime(1000);
  expect(hidden('confirm-yes')).toBe(false);
  // The button pressed in the lower dialog gets the focus back, since that dialog is what opened
  // the failure.
  expect(focused()).toBe('confirm-yes');
  // The confirmation is still open, so the screen beneath stays out of reach although one layer
  // has closed.
  expect(SCREEN.filter(hidden)).toEqual(SCREEN);
});

test('the checkout hides the package sheet beneath it, and hands the focus back', async () => {
  await showGrid();
  await press('balance-button');
  await press('package-button-5');
  await fireEvent(byId('checkout-sheet'), 'show');
  expect(focused()).toBe('dialog: Token kaufen und einlösen');
  expect(hidden('package-button-5')).toBe(true);

  await fireEvent.press(byId('checkout-sheet-outside'));
  await passTime(1000);
  // Only the checkout has closed; the package sheet is still there and its button can be reached
  // again.
  expect(hidden('package-button-5')).toBe(false);
  expect(focused()).toBe('package-button-5');
});

test('after a purchase the focus goes to the bought cell, once its price button is gone', async () => {
  const services = await showGrid();
  await press('price-button-1');
  await press('confirm-yes');
  await services.buy.answer({ success: true });
  await services.balance.answer({ balance: 6n });
  await services.list.answer(photoList(item('a', { bought: true }), item('b', { bought: true })));
  await services.get.answerAll(pngBytes(8, 8));
  // The cell has already been redrawn as bought beneath the dialog, yet the focus stays in the
  // dialog until it closes.
  expect(focused()).toBe('alertdialog: Kauf erfolgreich');

  await press('success-close');
  await passTime(1000);
  // `price-button-1` opened the confirmation but left the tree with the purchase, so the focus
  // falls to the button now in the same cell.
  expect(focused()).toBe('fullscreen-button-1');
  // The price button is filtered out first because `hidden` would throw on a control that no
  // longer exists.
  expect(SCREEN.filter((id) => id !== 'price-button-1').filter(hidden)).toEqual([]);
});

// Price 4 against a balance of 0 leads from the confirmation to the refusal and on to the package
// sheet. Both dialogs are gone when the sheet closes, so the focus goes back along the chain to
// the price button that started it.
test('a sheet opened from a dialog since gone hands the focus back to the dialog opener', async () => {
  const services = await showGrid(0n);
  await press('price-button-1');
  await press('confirm-yes');
  await passTime(1000);
  await press('not-enough-buy-tokens');
  await passTime(1000);
  await fireEvent(byId('package-sheet'), 'show');
  expect(focused()).toBe('dialog: Kaufe weitere Token');

  await fireEvent.press(byId('package-sheet-outside'));
  await passTime(1000);
  expect(focused()).toBe('price-button-1');
  expect(services.buy.count).toBe(0);
});
