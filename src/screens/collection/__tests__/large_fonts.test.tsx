import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import { fakeAppState, fakeServices, item, passTime, photoList, pngBytes } from './fakes';
import { drawnScale, labelSize, textOf, type Box } from './text_fit';

jest.useFakeTimers();
jest.spyOn(console, 'log').mockImplementation(() => {});
afterEach(() => jest.restoreAllMocks());

// A 360×640 phone, the smallest the app is laid out for, at Android's font scales up to 200 %.
const WIDTH = 360;
const HEIGHT = 640;
const SCALES = [1, 1.15, 1.3, 1.5, 1.8, 2];

const all = { includeHiddenElements: true };

async function showGrid() {
  fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  // A four-digit balance, a two-digit price and one the balance does not reach.
  await services.balance.answer({ balance: 1234n });
  await services.list.answer(
    photoList(item('a', { bought: true }), item('b', { price: 12n }), item('c', { price: 5000n })),
  );
  await services.get.answer(pngBytes(8, 8));
  return services;
}

// Paper's measures: a contained button with an icon is 16 + 18 - 16 + 24 + its label + 24 wide
// (the icon does not scale); the bar's title starts 16 in; the balance sits 16 from the edge.
const balanceButton = (labelWidth: number) => 66 + labelWidth;
const CELL = (WIDTH - 2 * 24 - 16) / 2;
// A dialog is 24 in from each side and its actions another 24; a text button's label has 12
// on each side. Its actions wrap, so each button has the whole row to itself.
const DIALOG_ACTION = WIDTH - 4 * 24 - 2 * 12;

test.each(SCALES)('at a font scale of %s every label of the screen is whole', async (scale) => {
  await showGrid();
  const balance = screen.getByTestId('balance-button-text');
  const title = screen.getByTestId('app-bar-title');
  const balanceWidth = balanceButton(labelSize(balance, scale).width);
  const rows: [string, ReturnType<typeof screen.getByTestId>, Box][] = [
    ['balance', balance, { width: WIDTH - 16 - 16 - balanceButton(0), height: 64 }],
    ['title', title, { width: WIDTH - 16 - balanceWidth - 16, height: 64 }],
    // The price's icon and margins take 8 + 18 and 2 × 8 of the cell's width.
    ...['price-button-1', 'price-button-2'].map((id): [string, typeof title, Box] => [
      id,
      within(screen.getByTestId(id)).getByText(/Token$/),
      { width: CELL - 26 - 16 },
    ]),
    ...screen
      .getAllByText(/^(Kollektion|Gespeichert|Profil)$/)
      .filter((label) => label !== title)
      .map((label): [string, typeof title, Box] => [
        textOf(label),
        label,
        { width: WIDTH / 3 - 8 },
      ]),
  ];
  for (const [name, label, box] of rows) {
    expect([name, drawnScale(label, box, scale)]).toEqual([name, expect.any(Number)]);
  }
  // The title gives way to the balance but stays readable.
  expect(drawnScale(title, rows[1][2], scale)! * (scale * 22)).toBeGreaterThanOrEqual(20);
});

test.each(SCALES)('at a font scale of %s "Zurück" fits its strip', async (scale) => {
  await showGrid();
  await fireEvent.press(screen.getByTestId('fullscreen-button-0'));
  // The strip is a 17th of the height; the button fills it less 8 on every side, and its
  // label has 24 on each side.
  const strip = { width: WIDTH - 16 - 48, height: HEIGHT / 17 - 16 };
  expect(drawnScale(screen.getByTestId('viewer-back-label'), strip, scale)).toEqual(
    expect.any(Number),
  );
});

test.each(SCALES)("at a font scale of %s the dialogs' buttons are whole", async (scale) => {
  const services = await showGrid();
  await fireEvent.press(screen.getByTestId('price-button-1'));
  const confirm = ['confirm-no', 'confirm-yes'];
  for (const id of confirm) {
    expect([
      id,
      drawnScale(screen.getByTestId(`${id}-text`), { width: DIALOG_ACTION }, scale),
    ]).toEqual([id, 1]);
  }
  await fireEvent.press(screen.getByTestId('confirm-no'));
  await passTime(1000);
  await fireEvent.press(screen.getByTestId('price-button-2'));
  await fireEvent.press(screen.getByTestId('confirm-yes'));
  for (const id of ['not-enough-close', 'not-enough-buy-tokens']) {
    expect([
      id,
      drawnScale(screen.getByTestId(`${id}-text`), { width: DIALOG_ACTION }, scale),
    ]).toEqual([id, 1]);
  }
  // The row of actions: the nearest view around the button that lays out a row.
  let actions = screen.getByTestId('not-enough-buy-tokens-container', all).parent;
  while (actions && StyleSheet.flatten(actions.props.style)?.flexDirection !== 'row') {
    actions = actions.parent;
  }
  expect(StyleSheet.flatten(actions?.props.style).flexWrap).toBe('wrap');
  expect(services.buy.count).toBe(0);
});
