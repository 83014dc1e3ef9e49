import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import { fakeAppState, fakeServices, item, passTime, photoList, pngBytes } from './fakes';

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
  await fireEvent.press(screen.getByTestId('fullscreen-button-0'));
  return { appState, services };
}

function viewerOpacity(): number {
  const backdrop = screen.getByTestId('viewer-progress', { includeHiddenElements: true }).parent;
  let node = backdrop;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style).opacity as number;
}

test('opening sends its own request and shows progress until the bytes come', async () => {
  const { services } = await openViewer();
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
  const { services } = await openViewer();
  await services.get.answer(undefined);
  expect(screen.getByTestId('viewer-progress')).toBeTruthy();

  await passTime(400);
  expect(viewerOpacity()).toBe(1);
  await fireEvent.press(screen.getByText('Zurück'));
  await passTime(200);
  expect(screen.getByText('Zurück')).toBeTruthy();
  expect(viewerOpacity()).toBeGreaterThan(0);
  await passTime(250);
  expect(screen.queryByText('Zurück')).toBeNull();
});

test('the fade in takes 400 ms', async () => {
  await openViewer();
  expect(viewerOpacity()).toBe(0);
  await passTime(200);
  expect(viewerOpacity()).toBeGreaterThan(0);
  expect(viewerOpacity()).toBeLessThan(1);
  await passTime(250);
  expect(viewerOpacity()).toBe(1);
});

test('the back action closes it; a redraw beneath starts no new viewer request', async () => {
  const { appState, services } = await openViewer();
  await appState.change('background');
  await appState.change('active');
  await services.balance.answer({ balance: 1n });
  // One new request for the cell, none for the viewer.
  expect(services.get.count).toBe(3);

  await fireEvent(screen.getByTestId('photo-viewer'), 'requestClose');
  await passTime(450);
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});
