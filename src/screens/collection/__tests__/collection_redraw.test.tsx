/*
 * Checks when the grid asks for its photos again and what its cells show meanwhile. A balance
 * answer, even an absent one, and a new list each start a round of requests, one per bought item
 * in list order; the photos already drawn stay until their own answers come. The tests therefore
 * note the request count just before the step they examine and compare what was added. Photo
 * answers settle the open requests from the oldest on, here those of cells 0, 2 and 3.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import { fakeAppState, fakeServices, item, photoList, pngBytes } from './fakes';

jest.useFakeTimers();
jest.spyOn(console, 'log').mockImplementation(() => {});
// Only the calls are cleared, since restoring would also undo the console.log spy, which is set
// once for all tests here.
afterEach(() => jest.clearAllMocks());

/**
 * The locked item sits between bought ones, so a photo's place among the requests differs from its
 * cell's index: c is asked for second but drawn in cell 2.
 */
const threeBought = photoList(
  item('a', { bought: true }),
  item('b'),
  item('c', { bought: true }),
  item('d', { bought: true }),
);

async function showGrid() {
  const appState = fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.balance.answer({ balance: 12n });
  await services.list.answer(threeBought);
  return { appState, services };
}

/**
 * Leaves the balance request of the return open. The photos are asked for again only once the
 * caller answers it.
 */
async function returnToForeground(appState: ReturnType<typeof fakeAppState>) {
  await appState.change('background');
  await appState.change('active');
}

test('every balance answer starts one request per bought item, an equal one too', async () => {
  const { appState, services } = await showGrid();
  // Both stored answers redrew: the first with no list yet, the second with three bought cells.
  expect(services.get.count).toBe(3);
  const uuids = services.get.all.map((call) => call.args[0].uuid);
  expect(uuids).toEqual(['a', 'c', 'd']);

  await returnToForeground(appState);
  expect(services.balance.count).toBe(2);
  // Coming back has asked for the balance alone, so the three calls are still those of the first
  // round.
  expect(services.get.count).toBe(3);
  await services.balance.answer({ balance: 12n });
  expect(services.get.count).toBe(6);

  await returnToForeground(appState);
  // An absent answer redraws as well: 6 + 3 = 9 requests, while the list is not loaded again.
  await services.balance.answer(undefined);
  expect(services.get.count).toBe(9);
  expect(services.list.count).toBe(1);
});

test('opening a dialog, a sheet or the viewer starts no cell request', async () => {
  const { services } = await showGrid();
  const requests = services.get.count;

  await fireEvent.press(screen.getByTestId('price-button-1'));
  await fireEvent.press(screen.getByText('Nein'));
  await fireEvent.press(screen.getByTestId('balance-button'));
  await fireEvent.press(screen.getByTestId('package-button-5'));
  // Pressed beneath the open sheets, where only a test can reach.
  await fireEvent.press(screen.getByTestId('fullscreen-button-0', { includeHiddenElements: true }));

  // The viewer's own request is the only new one.
  expect(services.get.count).toBe(requests + 1);
  // The count taken before is also the index of the first call after it.
  expect(services.get.all[requests].args[0].uuid).toBe('a');
});

test('a cell keeps its image until the new answer, which replaces or removes it', async () => {
  const { appState, services } = await showGrid();
  await services.get.answerAll(pngBytes(10, 10));
  const first = screen.getByTestId('cell-photo-0').props.source.uri;

  await returnToForeground(appState);
  await services.balance.answer({ balance: 12n });
  expect(screen.getByTestId('cell-photo-0', { includeHiddenElements: true }).props.source.uri).toBe(
    first,
  );

  // The other width matters: equal bytes would keep the same image, and the uri would not change.
  await services.get.answer(pngBytes(20, 10));
  expect(screen.getByTestId('cell-photo-0').props.source.uri).not.toBe(first);
  // Meant for c in cell 2. The absent answer takes away the photo but not the cell, whose
  // full-screen button remains.
  await services.get.answer(undefined);
  expect(screen.queryByTestId('cell-photo-2')).toBeNull();
  expect(screen.getByTestId('fullscreen-button-2')).toBeTruthy();
});

test('a reloaded list asks again for every bought photo and redraws what changed', async () => {
  const { services } = await showGrid();
  await services.get.answerAll(pngBytes(10, 10));
  const first = screen.getByTestId('cell-photo-0').props.source.uri;
  await fireEvent.press(screen.getByTestId('price-button-1'));
  await fireEvent.press(screen.getByText('Ja'));
  await services.buy.answer({ success: true });
  await services.balance.answer({ balance: 7n });
  // Counted after the balance's answer, which has started a round of its own; what follows comes
  // from the list alone.
  const requests = services.get.count;

  // New objects, equal but for the locked cell's price.
  const reloaded = threeBought.items.map((cell) => ({ ...cell }));
  // Set on a copy, because threeBought is shared with the other tests.
  reloaded[1].price = 7n;
  await services.list.answer(photoList(...reloaded));
  expect(services.get.all.slice(requests).map((call) => call.args[0].uuid)).toEqual([
    'a',
    'c',
    'd',
  ]);
  // Looks inside the button, since the balance is 7 Token too and a search of the whole screen
  // could find that instead.
  expect(screen.getByTestId('price-button-1', { includeHiddenElements: true })).toHaveTextContent(
    /7 Token/,
  );
  expect(screen.getByTestId('cell-photo-0', { includeHiddenElements: true }).props.source.uri).toBe(
    first,
  );
});

test('bytes of no known image type show no image', async () => {
  const { services } = await showGrid();
  // The three answers go to cells 0, 2 and 3: unknown bytes, no bytes and a proper PNG. The last
  // one appearing shows that answers are being drawn, so the two missing images are no mere delay.
  await services.get.answer(new Uint8Array([1, 2, 3, 4]));
  await services.get.answer(new Uint8Array());
  await services.get.answer(pngBytes(5, 5));
  expect(screen.queryByTestId('cell-photo-0')).toBeNull();
  expect(screen.queryByTestId('cell-photo-2')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('cell-photo-3')).toBeTruthy());
});

test('under StrictMode every load still starts once', async () => {
  // Paper's spinner asks for findNodeHandle, which StrictMode reports; nothing of ours.
  // eslint-disable-next-line no-console -- passes every other error through
  const reportError = console.error;
  // The real function is taken before the spy replaces it; called through console.error, the
  // filter would call itself without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.map(String).join(' ').includes('findNodeHandle')) reportError(...args);
  });
  const appState = fakeAppState();
  const services = fakeServices();
  await renderWithProviders(
    <StrictMode>
      <CollectionScreen />
    </StrictMode>,
  );
  // In development StrictMode runs effects a second time on mounting, which would show here as a
  // count of 2.
  expect([services.balance.count, services.list.count]).toEqual([1, 1]);
  await services.balance.answer({ balance: 3n });
  await services.list.answer(threeBought);
  expect(services.get.count).toBe(3);
  await returnToForeground(appState);
  // One load at creation and one for the return: a doubled app state listener would make it three.
  expect(services.balance.count).toBe(2);
  await services.balance.answer({ balance: 3n });
  expect(services.get.count).toBe(6);
  await services.get.answerAll(pngBytes(4, 4));
  expect(screen.getByTestId('cell-photo-3')).toBeTruthy();
});
