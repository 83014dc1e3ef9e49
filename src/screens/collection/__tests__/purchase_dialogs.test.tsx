/*
 * Takes one locked photo through buying: the confirmation, the refusal when the balance is too
 * low, and the outcome of a purchase that was sent. The tests hold back the purchase and balance
 * answers to look at the states between them, such as a confirmation closed while its purchase is
 * still under way. An outcome shows as a dialog if its confirmation is still open, otherwise as a
 * snackbar. Closed dialogs stay in the tree until their fade has run, so time must pass before
 * their absence is checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import {
  fakeAppState,
  fakeBackButton,
  fakeServices,
  item,
  passTime,
  photoList,
  pngBytes,
} from './fakes';

jest.useFakeTimers();
// Undoes each test's spies, so the next test installs its own fakes with empty call lists.
afterEach(() => jest.restoreAllMocks());

const CONFIRM = 'Bild freischalten';

/**
 * Returns with the confirmation open for the photo `p`. Balance and list have each been answered
 * once by then, so a later `answer` on either throws unless the screen has asked again, and a
 * `list.count` of 1 means that the list was not reloaded.
 */
async function showLocked(balance: bigint, price: bigint) {
  fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.balance.answer({ balance });
  await services.list.answer(photoList(item('p', { price })));
  await fireEvent.press(screen.getByTestId('price-button-0'));
  expect(screen.getByText(CONFIRM)).toBeTruthy();
  expect(
    screen.getByText(
      'Möchtest Du das Bild für die angegebene Anzahl an Token kaufen und freischalten?',
    ),
  ).toBeTruthy();
  return services;
}

/** Lets a dialog's fade out finish, so closed dialogs leave the tree. */
async function fadeOut() {
  await passTime(1000);
}

test.each([
  ['a balance equal to the price', 7n, 7n],
  ['a price of 0 with a balance of 0', 0n, 0n],
])('%s sends the purchase', async (_case, balance, price) => {
  // Both rows sit on the boundary: 7 covers 7 and 0 covers 0, so the balance has to reach the
  // price, not exceed it.
  const services = await showLocked(balance, price);
  await fireEvent.press(screen.getByText('Ja'));
  expect(services.buy.all.map((call) => call.args[0].uuid)).toEqual(['p']);
});

test('a balance one below the price opens "Nicht genug Token" and sends nothing', async () => {
  const services = await showLocked(6n, 7n);
  await fireEvent.press(screen.getByText('Ja'));
  await fadeOut();
  // The refusal comes from comparing 6 with 7 on the screen itself; no request is made to find
  // out.
  expect(services.buy.count).toBe(0);
  expect(screen.queryByText(CONFIRM)).toBeNull();
  expect(screen.getByText('Nicht genug Token')).toBeTruthy();
  expect(screen.getByText('Bitte kaufe zunächst Token')).toBeTruthy();

  // "Token kaufen" leads on to the token packages.
  await fireEvent.press(screen.getByText('Token kaufen'));
  await fadeOut();
  expect(screen.queryByText('Nicht genug Token')).toBeNull();
  expect(screen.getByText('Kaufe weitere Token')).toBeTruthy();
});

test('success: balance reloaded before the dialog, list reloaded, the cell shows the photo', async () => {
  const services = await showLocked(10n, 4n);
  await fireEvent.press(screen.getByText('Ja'));
  await services.buy.answer({ success: true });
  // buyPhoto waits for the balance reload before the outcome is shown.
  expect(screen.queryByText('Kauf erfolgreich')).toBeNull();
  // Still the first load: the list is asked for again only after the balance answer below.
  expect(services.list.count).toBe(1);
  await services.balance.answer({ balance: 6n });
  await fadeOut();
  // The success dialog lies over the balance and hides it from screen readers, so the query has to
  // include hidden elements.
  expect(screen.getByText('6 Token', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Kauf erfolgreich')).toBeTruthy();
  expect(screen.getByText('Bild erfolgreich gekauft')).toBeTruthy();
  expect(screen.queryByText(CONFIRM)).toBeNull();
  expect(services.list.count).toBe(2);

  await services.list.answer(photoList(item('p', { bought: true })));
  // The number of waiting photo requests does not matter here; each gets the same bytes.
  await services.get.answerAll(pngBytes(8, 8));
  expect(screen.getByTestId('cell-photo-0', { includeHiddenElements: true })).toBeTruthy();
  await fireEvent.press(screen.getByText('Schließen'));
  await fadeOut();
  expect(screen.queryByText('Kauf erfolgreich')).toBeNull();
});

test('failure keeps the confirmation beneath; "Ja" again sends a second request', async () => {
  const services = await showLocked(10n, 4n);
  await fireEvent.press(screen.getByText('Ja'));
  await services.buy.answer({ success: false });
  // A failed purchase reloads the balance too, and its dialog is looked for only after this
  // answer.
  await services.balance.answer({ balance: 10n });
  expect(screen.getByText('Kauf fehlgeschlagen')).toBeTruthy();
  expect(
    screen.getByText('Leider gab es ein Fehler beim Kauf. Bitte versuche es später erneut'),
  ).toBeTruthy();
  // Beneath it, drawn but out of TalkBack's reach.
  expect(screen.getByText(CONFIRM, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(CONFIRM)).toBeNull();
  expect(services.list.count).toBe(1);

  // A tap outside the failure dialog closes only it.
  await fireEvent.press(screen.getByTestId('failure-dialog-backdrop'));
  await fadeOut();
  expect(screen.queryByText('Kauf fehlgeschlagen')).toBeNull();
  await fireEvent.press(screen.getByText('Ja'));
  // The failed answer has lifted the guard against a second "Ja", so the same confirmation can
  // send again.
  expect(services.buy.count).toBe(2);
});

test('a second "Ja" while waiting is ignored; a new confirmation starts without the guard', async () => {
  const services = await showLocked(10n, 4n);
  await fireEvent.press(screen.getByText('Ja'));
  await fireEvent.press(screen.getByText('Ja'));
  // The first purchase stays unanswered throughout this test. Its guard therefore still holds at
  // the second press, and only closing the confirmation and opening a new one gets past it.
  expect(services.buy.count).toBe(1);

  await fireEvent.press(screen.getByText('Nein'));
  await fadeOut();
  await fireEvent.press(screen.getByTestId('price-button-0'));
  await fireEvent.press(screen.getByText('Ja'));
  expect(services.buy.count).toBe(2);
});

// The last column counts list loads: the first load plus a reload after success makes 2, while a
// failure leaves it at 1.
test.each([
  [true, 'Bild erfolgreich gekauft', 2],
  [false, 'Kauf fehlgeschlagen', 1],
])(
  'closed while waiting (success %s): no dialog, a snackbar "%s"',
  async (success, note, lists) => {
    const services = await showLocked(10n, 4n);
    await fireEvent.press(screen.getByText('Ja'));
    await fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    await fadeOut();
    expect(screen.queryByText(CONFIRM)).toBeNull();

    await services.buy.answer({ success });
    // Closing the confirmation does not cancel the purchase: its answer is still taken in and the
    // balance asked for again.
    await services.balance.answer({ balance: 6n });
    await passTime(300);
    expect(screen.queryByText('Kauf erfolgreich')).toBeNull();
    expect(screen.queryByText(CONFIRM)).toBeNull();
    expect(screen.getByTestId('purchase-note')).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(services.list.count).toBe(lists);
  },
);

test('the answer for a closed confirmation leaves a newer one open and waiting for "Ja"', async () => {
  const services = await showLocked(10n, 4n);
  await fireEvent.press(screen.getByText('Ja'));
  await fireEvent.press(screen.getByText('Nein'));
  await fadeOut();
  await fireEvent.press(screen.getByTestId('price-button-0'));

  // `answer` takes the oldest call, which is the purchase of the confirmation closed above, not of
  // the one now open.
  await services.buy.answer({ success: false });
  await services.balance.answer({ balance: 10n });
  await passTime(300);
  // The text is on the screen while the dialog's testID is not: the outcome went to the snackbar.
  expect(screen.queryByText('Kauf fehlgeschlagen', { exact: true })).not.toBeNull();
  expect(screen.queryByTestId('failure-dialog')).toBeNull();
  expect(screen.getByText(CONFIRM)).toBeTruthy();
  await fireEvent.press(screen.getByText('Ja'));
  expect(services.buy.count).toBe(2);
});

test('with an absent last balance every positive price is "Nicht genug Token"', async () => {
  fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  // With no balance known, even the lowest positive price, 1, counts as out of reach.
  await services.balance.answer(undefined);
  await services.list.answer(photoList(item('p', { price: 1n })));
  await fireEvent.press(screen.getByTestId('price-button-0'));
  await fireEvent.press(screen.getByText('Ja'));
  await fadeOut();
  expect(screen.getByText('Nicht genug Token')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('not-enough-dialog-backdrop'));
  await fadeOut();
  expect(screen.queryByText('Nicht genug Token')).toBeNull();
  expect(services.buy.count).toBe(0);
});

test('the back action closes the failure dialog, then the confirmation, then leaves', async () => {
  // Has to come before the render, because the fake only catches listeners registered after it is
  // installed.
  const pressBack = fakeBackButton();
  const services = await showLocked(10n, 4n);
  await fireEvent.press(screen.getByText('Ja'));
  await services.buy.answer({ success: false });
  await services.balance.answer({ balance: 10n });

  expect(await pressBack()).toBe(true);
  await fadeOut();
  expect(screen.queryByText('Kauf fehlgeschlagen')).toBeNull();
  expect(screen.getByText(CONFIRM)).toBeTruthy();
  expect(await pressBack()).toBe(true);
  await fadeOut();
  expect(screen.queryByText(CONFIRM)).toBeNull();
  // Both dialogs have taken a press each; no handler claims the third, so it falls to the
  // platform.
  expect(await pressBack()).toBe(false);
});
