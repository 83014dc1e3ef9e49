/*
 * Checks which photos a long grid requests and how it tells the photo service where their cells
 * are. Answering the balance and then the list leaves one open photo request per bought item,
 * mounted or not. The test renderer measures nothing by itself, so scrollTo supplies the sizes and
 * the offset from which the rows in view follow. A cell's request carries a place whose lane
 * changes with scrolling, without a new request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import { cellSide, rowLayout } from '../grid/grid_geometry';
import { fakeAppState, fakeServices, item, photoList, pngBytes } from './fakes';

jest.useFakeTimers();
jest.spyOn(console, 'log').mockImplementation(() => {});
// Clearing forgets the recorded calls but keeps the silenced console.log above; restoring would
// bring the real one back after the first test.
afterEach(() => jest.clearAllMocks());

// 200 items, every tenth bought: far more rows than the grid mounts at first.
const COUNT = 200;
const large = photoList(
  ...Array.from({ length: COUNT }, (_, i) => item(`p${i}`, { bought: i % 10 === 0 })),
);
/**
 * p0, p10 and so on to p190: 20 uuids in list order.
 */
const bought = large.items.filter((cell) => cell.bought).map((cell) => cell.uuid);

async function showLargeGrid() {
  const appState = fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  // The balance comes first, while there are no cells to ask for. Answered after the list, it
  // would start a second round, and the log would hold 40 calls instead of 20.
  await services.balance.answer({ balance: 1n });
  await services.list.answer(large);
  return { appState, services };
}

/** The grid is laid out at a phone's height and scrolled to `row` at its top. */
async function scrollTo(row: number) {
  const grid = screen.getByTestId('photo-grid');
  const side = cellSide(Dimensions.get('window').width);
  const size = { width: Dimensions.get('window').width, height: 700 };
  // Two cells share a row, so 200 items fill rows 0 to 99; the offset of row 100, one past the
  // last, is the content's height.
  const end = rowLayout(side, COUNT / 2);
  await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  await fireEvent(grid, 'contentSizeChange', size.width, end.offset);
  // The offset is capped at content height less viewport height, the furthest a grid can scroll,
  // so a row near the end may sit below the top edge.
  await fireEvent.scroll(grid, {
    timeStamp: 1000,
    nativeEvent: {
      contentOffset: { x: 0, y: Math.min(rowLayout(side, row).offset, end.offset - size.height) },
      contentSize: { width: size.width, height: end.offset },
      layoutMeasurement: size,
    },
  });
  // Runs the timers already set, so that rows drawn late get mounted, but not the timers these set
  // in turn.
  await act(() => jest.runOnlyPendingTimersAsync());
}

const lastCell = `bought-cell-${COUNT - 10}`;

test('every drawing asks for every bought photo in list order, cells off screen included', async () => {
  const { appState, services } = await showLargeGrid();
  expect(screen.queryByTestId(lastCell)).toBeNull();
  expect(services.get.all.map((call) => call.args[0].uuid)).toEqual(bought);

  await appState.change('background');
  await appState.change('active');
  await services.balance.answer({ balance: 1n });
  expect(services.get.all.slice(bought.length).map((call) => call.args[0].uuid)).toEqual(bought);
});

test('a cell scrolled into view shows its held photo at once, with no new request', async () => {
  const { services } = await showLargeGrid();
  // Answers the photos of unmounted cells too; the screen has to hold them until such a cell
  // appears.
  await services.get.answerAll(pngBytes(8, 8));
  const requests = services.get.count;
  expect(screen.queryByTestId(lastCell)).toBeNull();
  // Item 190 lies in row 190 / 2 = 95.
  await scrollTo((COUNT - 10) / 2);

  expect(screen.getByTestId(`cell-photo-${COUNT - 10}`).props.source.uri).toMatch(/^file:/);
  expect(services.get.count).toBe(requests);
});

test('cells in view ask on screen, the rest off screen, and the place follows the view', async () => {
  const { services } = await showLargeGrid();
  // Finds the first request for a photo, so two readings for one uuid look at the same place
  // object, whose lane is read at the moment of the call.
  const placeOf = (uuid: string) => {
    const place = services.get.all.find((c) => c.args[0].uuid === uuid)!.args[1]!;
    return { lane: place.lane, cell: place.cell };
  };
  await scrollTo(0);
  expect(placeOf('p0')).toEqual({ lane: 'onScreen', cell: '0:p0:true' });
  expect(placeOf(`p${COUNT - 10}`)).toEqual({ lane: 'offScreen', cell: `${COUNT - 10}:p190:true` });

  await scrollTo((COUNT - 10) / 2);
  expect(placeOf('p0')?.lane).toBe('offScreen');
  expect(placeOf(`p${COUNT - 10}`)?.lane).toBe('onScreen');
});

test('a superseded answer keeps the photo shown; the viewer asks in its own lane', async () => {
  const { appState, services } = await showLargeGrid();
  await services.get.answerAll(pngBytes(8, 8));
  const shown = screen.getByTestId('cell-photo-0').props.source.uri;

  await appState.change('background');
  await appState.change('active');
  await services.balance.answer({ balance: 1n });
  // Settles the oldest open request, that of p0.
  await services.get.answer('superseded');
  expect(screen.getByTestId('cell-photo-0').props.source.uri).toBe(shown);

  await fireEvent.press(screen.getByTestId('fullscreen-button-0'));
  const viewerCall = services.get.all[services.get.count - 1];
  expect(viewerCall.args).toEqual([large.items[0], { lane: 'viewer' }]);
});
