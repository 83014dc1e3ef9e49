import { fireEvent, render, screen } from '@testing-library/react-native';

import { CellImage } from '../cell_image';

const props = { width: 600, height: 400, label: 'Foto 1', testID: 'cell-photo-0' };
// The images drawn, the one beneath first.
const drawn = () =>
  [
    screen.queryByTestId('cell-photo-0-previous', { includeHiddenElements: true }),
    screen.getByTestId('cell-photo-0'),
  ]
    .filter((image) => image !== null)
    .map((image) => ({ uri: image.props.source.uri, fade: image.props.fadeDuration }));

test('a new photo is drawn over the old one, which stays until the new one has loaded', async () => {
  await render(<CellImage uri="file:///a.png" {...props} />);
  expect(drawn()).toEqual([{ uri: 'file:///a.png', fade: 0 }]);

  await screen.rerender(<CellImage uri="file:///b.png" {...props} />);
  expect(drawn()).toEqual([
    { uri: 'file:///a.png', fade: 0 },
    { uri: 'file:///b.png', fade: 0 },
  ]);
  // Only the new one is the photo to a screen reader.
  expect(
    screen.getByTestId('cell-photo-0-previous', { includeHiddenElements: true }).props
      .importantForAccessibility,
  ).toBe('no-hide-descendants');

  await fireEvent(screen.getByTestId('cell-photo-0'), 'load');
  expect(drawn()).toEqual([{ uri: 'file:///b.png', fade: 0 }]);

  // A photo that cannot be drawn lets the old one go all the same.
  await screen.rerender(<CellImage uri="file:///c.png" {...props} />);
  await fireEvent(screen.getByTestId('cell-photo-0'), 'error');
  expect(drawn()).toEqual([{ uri: 'file:///c.png', fade: 0 }]);
});
