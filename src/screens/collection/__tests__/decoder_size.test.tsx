// A photo of a known type whose header gives no size (a JPEG whose frame header lies past the
// bytes the reader looks at) is drawn at the size the image's decoder reports on loading.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import { fakeAppState, fakeServices, farJpegBytes, item, photoList, pngBytes } from './fakes';

jest.useFakeTimers();
jest.spyOn(console, 'log').mockImplementation(() => {});
afterEach(() => jest.clearAllMocks());

async function showCell() {
  const appState = fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.balance.answer({ balance: 1n });
  await services.list.answer(photoList(item('a', { bought: true })));
  // Drawn again on a return to the foreground: one new request for the cell.
  const redraw = async () => {
    await appState.change('background');
    await appState.change('active');
    await services.balance.answer({ balance: 1n });
  };
  return { services, redraw };
}

const image = () => screen.getByTestId('cell-photo-0', { includeHiddenElements: true });
const previous = () =>
  screen.queryByTestId('cell-photo-0-previous', { includeHiddenElements: true });
const styleOf = (node: ReturnType<typeof image> | null | undefined) =>
  StyleSheet.flatten(node?.props.style);
const band = () => styleOf(image().parent);

async function decode(width: number, height: number) {
  const source = { uri: image().props.source.uri, width, height };
  await fireEvent(image(), 'load', { nativeEvent: { source } });
}

test('the cell shows its colour until the decoder tells the size, then the photo at that size', async () => {
  const { services, redraw } = await showCell();
  await services.get.answer(farJpegBytes(300, 200));
  // Laid out over the cell so that it loads, but unseen, and no photo to a screen reader.
  expect(screen.queryByTestId('cell-photo-0')).toBeNull();
  expect(styleOf(image()).opacity).toBe(0);
  expect(band()).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
  expect(previous()).toBeNull();

  await decode(300, 200);
  const shown = screen.getByTestId('cell-photo-0');
  expect(styleOf(shown)).toEqual({ width: '100%', height: '100%', maxWidth: 300, maxHeight: 200 });
  expect(band()).toMatchObject({ width: '100%', aspectRatio: 1.5 });
  const uri = shown.props.source.uri;

  // Equal bytes keep the image, and with it the size it was given.
  await redraw();
  expect(services.get.count).toBe(2);
  await services.get.answer(farJpegBytes(300, 200));
  expect(screen.getByTestId('cell-photo-0').props.source.uri).toBe(uri);
  expect(styleOf(image())).toMatchObject({ maxWidth: 300, maxHeight: 200 });
});

test('the photo before stays drawn, in its own band, until the new one is decoded', async () => {
  const { services, redraw } = await showCell();
  await services.get.answer(pngBytes(30, 20));
  const before = image().props.source.uri;

  await redraw();
  await services.get.answer(farJpegBytes(200, 300));
  expect(previous()?.props.source.uri).toBe(before);
  expect(image().props.source.uri).not.toBe(before);
  expect(styleOf(image()).opacity).toBe(0);
  expect(band()).toMatchObject({ aspectRatio: 1.5 });

  await decode(200, 300);
  expect(previous()).toBeNull();
  expect(styleOf(image())).toMatchObject({ maxWidth: 200, maxHeight: 300 });
  expect(band()).toMatchObject({ aspectRatio: 2 / 3 });
  // A tall photo starts at the top of its cell.
  expect(styleOf(screen.getByTestId('bought-cell-0'))).toMatchObject({
    justifyContent: 'flex-start',
  });
});
