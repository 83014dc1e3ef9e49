/*
 * Renders the collection screen against faked services and checks what it draws at each stage of
 * loading: before an answer, with a filled list, with an empty one and after a failed load. The
 * requests stay open until a test answers them through the matching fake, so it can look at the
 * screen between request and answer. Test ids count the cells from 0 and the drawn labels from 1,
 * so cell-photo-2 belongs to the third item.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import { fakeAppState, fakeServices, item, photoList, pngBytes } from './fakes';

jest.useFakeTimers();

beforeEach(() => {
  fakeAppState();
});

afterEach(() => jest.restoreAllMocks());

test('at creation it loads balance and list side by side and shows 0 Token and progress', async () => {
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  // Nothing is answered in this test, so the two counts show that neither request waits for the
  // other, and 0 Token is what stands there before a balance is known.
  expect(services.balance.count).toBe(1);
  expect(services.list.count).toBe(1);
  expect(screen.getByText('0 Token')).toBeTruthy();
  expect(screen.getByTestId('collection-progress')).toBeTruthy();
  // The app bar's title and the bottom bar's first label.
  expect(screen.getAllByText('Kollektion').length).toBeGreaterThanOrEqual(2);
});

test('five items with only the third bought: locked cells # 1, # 2, # 4, # 5 and the photo', async () => {
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  // The item at index 2 is bought and costs 3, so 3 Token is the one price that must not be drawn.
  const items = ['a', 'b', 'c', 'd', 'e'].map((uuid, i) =>
    item(uuid, { bought: i === 2, price: BigInt(i + 1) }),
  );
  await services.list.answer(photoList(...items));

  // A bought cell has no label but keeps its place in the numbering, so the cell after it is # 4
  // and not # 3.
  expect(screen.getAllByText(/^# \d$/).map((label) => label.props.children)).toEqual([
    '# 1',
    '# 2',
    '# 4',
    '# 5',
  ]);
  expect(StyleSheet.flatten(screen.getByText('# 1').props.style).color).toBe('#ffffff');
  expect(screen.getByText('5 Token')).toBeTruthy();
  expect(screen.queryByText('3 Token')).toBeNull();
  // The balance is still unanswered: the list's answer alone sets off the photo request, and
  // locked items get none.
  expect(services.get.all.map((call) => call.args[0].uuid)).toEqual(['c']);
  expect(screen.queryByTestId('cell-photo-2')).toBeNull();

  await services.get.answer(pngBytes(40, 30));
  expect(screen.getByTestId('cell-photo-2').props.source.uri).toMatch(/^file:\/\/.*\.png$/);
  expect(screen.getByLabelText('Vollbild')).toBeTruthy();
});

test('an empty list shows an empty grid; balance button and bottom bar remain', async () => {
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.balance.answer({ balance: 12n });
  // An empty list is a valid answer and leads to the grid; only an absent one leads to the offer
  // to try again.
  await services.list.answer(photoList());
  expect(screen.queryByTestId('collection-progress')).toBeNull();
  expect(screen.getByTestId('photo-grid')).toBeTruthy();
  expect(screen.queryByText(/^# /)).toBeNull();
  expect(screen.getByText('12 Token')).toBeTruthy();
  expect(screen.getByTestId('tab-saved')).toBeTruthy();
});

test('the favourite and bookmark buttons and the bottom bar change nothing', async () => {
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.list.answer(
    photoList(
      item('a', { bought: true, liked: true }),
      item('b', { bought: true, bookmarked: true }),
    ),
  );
  // Counted after the list's answer, which has already asked for the two bought photos.
  const requests = services.get.count;
  for (const id of ['favorite-button-0', 'bookmark-button-1']) {
    await fireEvent.press(screen.getByTestId(id));
  }
  await fireEvent.press(screen.getByTestId('tab-profile'));
  expect(services.get.count).toBe(requests);
  // One list and one balance request from creation and no purchase: 1 + 1 + 0.
  expect(services.list.count + services.balance.count + services.buy.count).toBe(2);
  expect(screen.getByTestId('tab-collection').props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test('absent answers: the balance keeps its value, the list offers to try again', async () => {
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.balance.answer({ balance: 30n });
  await services.list.answer(photoList(item('a')));
  expect(screen.getByText('30 Token')).toBeTruthy();
  expect(screen.getByText('# 1')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('price-button-0'));
  await fireEvent.press(screen.getByText('Ja'));
  // A successful purchase loads balance and list anew; the two absent answers below settle these
  // second requests.
  await services.buy.answer({ success: true });
  await services.balance.answer(undefined);
  expect(screen.getByText('30 Token', { includeHiddenElements: true })).toBeTruthy();
  await services.list.answer(undefined);
  expect(
    screen.getByText('Die Fotos konnten nicht geladen werden.', { includeHiddenElements: true }),
  ).toBeTruthy();
  expect(screen.queryByTestId('collection-progress')).toBeNull();
  // The earlier cells go when the list fails to load, whereas the earlier balance stayed.
  expect(screen.queryByText('# 1')).toBeNull();
});

test('"Erneut versuchen" loads the list again, with progress until it comes', async () => {
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.list.answer(undefined);
  // Looks the button up at each press, because it is gone while the list loads.
  const retry = () => fireEvent.press(screen.getByText('Erneut versuchen'));

  await retry();
  expect(services.list.count).toBe(2);
  expect(screen.getByTestId('collection-progress')).toBeTruthy();
  expect(screen.queryByText('Erneut versuchen')).toBeNull();
  // A second failure has to bring the button back, or the next retry would find nothing to press.
  await services.list.answer(undefined);
  expect(
    screen.getByText('Die Fotos konnten nicht geladen werden.', { includeHiddenElements: true }),
  ).toBeTruthy();

  await retry();
  await services.list.answer(photoList(item('a')));
  expect(screen.getByText('# 1')).toBeTruthy();
  expect(screen.queryByText('Erneut versuchen')).toBeNull();
  // One load at creation and two retries.
  expect(services.list.count).toBe(3);
});
