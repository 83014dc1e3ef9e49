/*
 * Follows the collection screen and its store through background, foreground, unmount and
 * disposal. A fake AppState drives the changes, while console output is collected in lines, which
 * is fresh for each test. The tests compare the written lines with the number of loads started,
 * and check that a purchase under way still finishes after the screen or the store is gone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import { CollectionStore } from '../collection_store';
import { fakeAppState, fakeServices, item, photoList } from './fakes';

jest.useFakeTimers();
let lines: string[];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

afterEach(() => jest.restoreAllMocks());

test.each([
  // Android reports only these two; the states between are the ones the host passes through.
  ['background', ['app in inactive', 'app in detached', 'app in paused'], 0],
  ['active', ['app in detached', 'app in inactive', 'app in resumed'], 1],
] as const)(
  'going to %s writes its lines; only resumed reloads',
  async (status, expected, loads) => {
    const appState = fakeAppState();
    const services = fakeServices();
    await renderWithProviders(<CollectionScreen />);
    await appState.change('background');
    if (status === 'active') {
      // Getting to the foreground needs the background first; its three lines are dropped so that
      // only those of the way back are compared.
      lines.length = 0;
      await appState.change('active');
    }
    expect(lines).toEqual(expected);
    // One load from creation, plus one if the app resumed: 1 + 0 or 1 + 1.
    expect(services.balance.count).toBe(1 + loads);
    expect(services.list.count).toBe(1);
  },
);

test('on resumed after an absent list it loads the list again, after the balance', async () => {
  const appState = fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.list.answer(undefined);
  await appState.change('background');
  await appState.change('active');
  // The list was answered with undefined, so resuming loads it along with the balance, and each
  // stands at 2.
  expect([services.balance.count, services.list.count]).toEqual([2, 2]);

  await services.list.answer(photoList(item('a')));
  await appState.change('background');
  await appState.change('active');
  // Now a list is held, so the next return adds only a balance load.
  expect([services.balance.count, services.list.count]).toEqual([3, 2]);
});

test('the iOS-style inactive step in between writes each state once', async () => {
  const appState = fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  for (const status of ['inactive', 'background', 'inactive', 'active'] as const) {
    await appState.change(status);
  }
  // The same six lines as going straight to the background and back, three each way: the inactive
  // steps add none.
  expect(lines).toEqual([
    'app in inactive',
    'app in detached',
    'app in paused',
    'app in detached',
    'app in inactive',
    'app in resumed',
  ]);
  // Creation and the one change to active; inactive and background load nothing.
  expect(services.balance.count).toBe(2);
});

test('after unmount no line is written, nothing is stored and buyPhoto still yields', async () => {
  const appState = fakeAppState();
  const services = fakeServices();
  const { unmount } = await renderWithProviders(<CollectionScreen />);
  await services.balance.answer({ balance: 9n });
  await services.list.answer(photoList(item('a', { price: 3n }), item('b', { bought: true })));
  await fireEvent.press(screen.getByTestId('price-button-0'));
  await fireEvent.press(screen.getByText('Ja'));
  // The purchase is left unanswered on purpose, so that it is still under way when the screen
  // unmounts.
  expect(services.buy.count).toBe(1);

  await unmount();
  // A listener left behind would go on writing lines and loading for a screen that is gone.
  expect(appState.listeners).toBe(0);
  await appState.change('background');
  await appState.change('active');
  expect(lines).toEqual([]);

  // The purchase completes: balance reloaded (not stored), list reloaded on success.
  await services.buy.answer({ success: true });
  // The purchase goes on without the screen: its answer starts the balance load, and the balance
  // answer then starts the list load.
  expect(services.balance.count).toBe(2);
  await services.balance.answer({ balance: 6n });
  expect(services.list.count).toBe(2);
  await services.list.answer(photoList(item('a', { bought: true }), item('b', { bought: true })));
});

test('a disposed state stores no answer and tells nobody, but buyPhoto still yields', async () => {
  fakeAppState();
  const services = fakeServices();
  const store = new CollectionStore();
  const redraws = jest.fn();
  store.subscribe(redraws);
  // Starts both loads without a screen. The list stays unanswered, so its answer can arrive after
  // dispose.
  store.attach();
  await services.balance.answer({ balance: 4n });
  expect(store.current()).toMatchObject({ tokenBalance: 4n, storedAnswerCount: 1 });

  const bought = store.buyPhoto(item('a'));
  // Counted after buyPhoto has begun, so notifications up to here are left out and only those
  // after dispose would show.
  const redrawsBefore = redraws.mock.calls.length;
  store.dispose();
  await services.list.answer(photoList());
  await services.buy.answer({ success: true });
  await services.balance.answer({ balance: 1n });
  // The caller gets the purchase answer itself, even though the balance that followed it is no
  // longer stored.
  await expect(bought).resolves.toEqual({ success: true });
  expect(store.current()).toMatchObject({
    photos: undefined,
    tokenBalance: 4n,
    storedAnswerCount: 1,
  });
  expect(redraws).toHaveBeenCalledTimes(redrawsBefore);
});
