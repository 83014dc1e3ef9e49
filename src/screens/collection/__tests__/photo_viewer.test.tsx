/*
 * Drives the collection screen's full-screen photo from opening to closing. Each test opens it
 * over a grid with one bought photo, then decides when the faked services answer and how far the
 * fake clock moves. What jest renders does not follow the native driver, so the lengths of the
 * fades are read from the recorded timings, while the tree is checked for what is still drawn.
 * Answers go out in the order of the requests, so the cell's photo has to be answered before the
 * viewer's.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import {
  fakeAppState,
  fakeServices,
  farJpegBytes,
  item,
  passTime,
  photoList,
  pngBytes,
} from './fakes';
import { recordNativeTimings } from './native_animations';

jest.useFakeTimers();
jest.spyOn(console, 'log').mockImplementation(() => {});
afterEach(() => jest.clearAllMocks());

async function openViewer() {
  const appState = fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.balance.answer({ balance: 1n });
  await services.list.answer(photoList(item('a', { bought: true })));
  await services.get.answer(pngBytes(30, 20));
  expect(screen.getByTestId('cell-photo-0')).toBeTruthy();
  // Recording starts once the grid is drawn, so the list holds only timings started from the
  // opening press on.
  const fades = recordNativeTimings();
  await fireEvent.press(screen.getByTestId('fullscreen-button-0'));
  return { appState, services, fades };
}

test('opening sends its own request and shows progress until the bytes come', async () => {
  const { services } = await openViewer();
  // Call 0 was the cell's photo, already answered; call 1 is the viewer's own, for the same uuid.
  expect(services.get.count).toBe(2);
  expect(services.get.all[1].args[0].uuid).toBe('a');
  expect(screen.queryByTestId('viewer-photo')).toBeNull();

  await services.get.answer(pngBytes(300, 200));
  const photo = screen.getByTestId('viewer-photo');
  // Its own size at most: the box is its pixel size, capped by the area.
  expect(StyleSheet.flatten(photo.props.style)).toMatchObject({
    width: 300,
    height: 200,
    maxWidth: '100%',
    maxHeight: '100%',
  });
});

test('an absent answer leaves the progress; "Zurück" fades out over 400 ms and closes', async () => {
  const { services, fades } = await openViewer();
  await services.get.answer(undefined);
  expect(screen.getByTestId('viewer-progress')).toBeTruthy();

  // Lets the fade in finish, so that `slice(opened)` below holds only what the closing press
  // started.
  await passTime(400);
  const opened = fades.length;
  await fireEvent.press(screen.getByText('Zurück'));
  await passTime(200);
  expect(screen.getByText('Zurück')).toBeTruthy();
  // 200 + 250 = 450 ms in all, just past the 400 ms fade: the viewer goes when the fade ends, not
  // on the press.
  await passTime(250);
  expect(screen.queryByText('Zurück')).toBeNull();
  expect(fades.slice(opened)).toContainEqual({ toValue: 0, ms: 400 });
});

test('the fade in takes 400 ms, on the native driver, from transparent', async () => {
  const { fades } = await openViewer();
  const backdrop = screen.getByTestId('viewer-progress', { includeHiddenElements: true }).parent
    ?.parent;
  expect(StyleSheet.flatten(backdrop?.props.style).opacity).toBe(0);
  await passTime(450);
  expect(fades).toContainEqual({ toValue: 1, ms: 400 });
});

test('the back action closes it; a redraw beneath starts no new viewer request', async () => {
  const { appState, services } = await openViewer();
  await appState.change('background');
  await appState.change('active');
  // Coming back to `active` has asked for the balance again; with no such call waiting, `answer`
  // would throw.
  await services.balance.answer({ balance: 1n });
  // One new request for the cell, none for the viewer.
  expect(services.get.count).toBe(3);

  await fireEvent(screen.getByTestId('photo-viewer'), 'requestClose');
  await passTime(450);
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});

test('a photo whose header gives no size shows progress until its decoder tells the size', async () => {
  const { services } = await openViewer();
  // 17 segments of 65,537 bytes after the 2 opening ones put the frame header at byte 1,114,131,
  // beyond the first MiB (1,048,576).
  await services.get.answer(farJpegBytes(300, 200));
  expect(screen.getByTestId('viewer-progress')).toBeTruthy();
  // Laid out unseen, so that it loads, and no photo to a screen reader yet.
  expect(screen.queryByTestId('viewer-photo')).toBeNull();
  const photo = screen.getByTestId('viewer-photo', { includeHiddenElements: true });
  expect(StyleSheet.flatten(photo.props.style).opacity).toBe(0);

  const source = { uri: photo.props.source.uri, width: 300, height: 200 };
  await fireEvent(photo, 'load', { nativeEvent: { source } });
  expect(screen.queryByTestId('viewer-progress')).toBeNull();
  const shown = screen.getByTestId('viewer-photo');
  expect(shown.props.source.uri).toBe(source.uri);
  // `toEqual` also proves that the opacity of 0 is gone, which `toMatchObject` would let pass.
  expect(StyleSheet.flatten(shown.props.style)).toEqual({
    width: 300,
    height: 200,
    maxWidth: '100%',
    maxHeight: '100%',
  });
});
