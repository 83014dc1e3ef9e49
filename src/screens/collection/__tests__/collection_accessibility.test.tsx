/*
 * Checks the names, roles and states the collection screen gives to assistive technology. Each
 * test starts from showCollection, which renders the screen over faked services and answers
 * balance, list and photos, so every control under test is already drawn. From there the tests
 * press their way to sheets, viewer and dialogs and look at the props of what appears. Time stands
 * still unless a test moves it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test_utils';
import { CollectionScreen } from '../collection_screen';
import { fakeAppState, fakeServices, item, passTime, photoList, pngBytes } from './fakes';

// What TalkBack reads: React Native's accessibility props, as the screen sets them.
jest.useFakeTimers();
jest.spyOn(console, 'log').mockImplementation(() => {});
// Clearing forgets recorded calls but keeps implementations; restoring would bring back the
// console output silenced once above.
afterEach(() => jest.clearAllMocks());

async function showCollection() {
  fakeAppState();
  const services = fakeServices();
  await renderWithProviders(<CollectionScreen />);
  await services.balance.answer({ balance: 12n });
  await services.list.answer(
    photoList(
      item('a', { price: 5n }),
      item('b', { bought: true, liked: true }),
      item('c', { bought: true, bookmarked: true }),
    ),
  );
  // Photo requests start only when the list is in. b and c are bought, so two calls wait here, and
  // a stays a locked cell priced at 5.
  await services.get.answerAll(pngBytes(30, 20));
  return services;
}

/** The texts a screen reader finds inside a control: none of an icon's glyph. */
const readableTexts = (control: Parameters<typeof within>[0]) =>
  within(control)
    .queryAllByText(/./)
    .map((text) => text.props.children);

/** The one layer or dialog of that name and role, modal for screen readers. */
function modalNamed(name: string, role: 'dialog' | 'alertdialog') {
  // Several nodes may carry the same label, so the role decides, and exactly one may be left.
  const [layer, ...more] = screen.getAllByLabelText(name).filter((n) => n.props.role === role);
  expect(more).toHaveLength(0);
  expect(layer.props['aria-modal']).toBe(true);
  return layer;
}

test('buttons are named by their text or label, marks say whether they are on', async () => {
  await showCollection();
  for (const name of ['12 Token', '5 Token']) {
    expect(readableTexts(screen.getByRole('button', { name }))).toEqual([name]);
  }
  const states = (name: string) =>
    screen.getAllByRole('togglebutton', { name }).map((mark) => {
      // No readable text inside means the mark's name comes from its label alone and an icon glyph
      // is not read out.
      expect(readableTexts(mark)).toEqual([]);
      return mark.props.accessibilityState.checked;
    });
  // One value per bought cell in list order: b is liked, c is bookmarked, and locked a has no
  // marks.
  expect(states('Gefällt mir')).toEqual([true, false]);
  expect(states('Merken')).toEqual([false, true]);
  expect(screen.getAllByRole('button', { name: 'Vollbild' })).toHaveLength(2);

  const landmarks = screen.container
    .queryAll((node) => typeof node.props.role === 'string')
    .map((node) => node.props.role)
    .filter((role) => ['main', 'banner', 'navigation'].includes(role));
  // Nodes are found in tree order, so this checks the order of the landmarks as well as their
  // presence.
  expect(landmarks).toEqual(['banner', 'main', 'navigation']);
});

test('the sheets and the viewer are named modal layers', async () => {
  const services = await showCollection();
  await fireEvent.press(screen.getByRole('button', { name: '12 Token' }));
  await passTime(250);
  modalNamed('Kaufe weitere Token', 'dialog');
  // The scrim beneath is no control for a screen reader.
  expect(screen.getByTestId('package-sheet-outside').props.accessible).toBe(false);
  await fireEvent.press(screen.getByText('4.99€'));
  modalNamed('Token kaufen und einlösen', 'dialog');
  // The checkout lies over the package sheet, so the two are closed from the top down, and their
  // fades run out before the viewer opens.
  await fireEvent(screen.getByTestId('checkout-sheet'), 'requestClose');
  await fireEvent(screen.getByTestId('package-sheet'), 'requestClose');
  await passTime(250);

  await fireEvent.press(screen.getAllByRole('button', { name: 'Vollbild' })[0]);
  // showCollection answered both cell requests, so the oldest waiting call is the viewer's own.
  await services.get.answer(pngBytes(30, 20));
  expect(within(modalNamed('Foto', 'dialog')).getByRole('button', { name: 'Zurück' })).toBeTruthy();
});

test('the purchase dialogs are alert dialogs named by their title', async () => {
  const services = await showCollection();
  await fireEvent.press(screen.getByRole('button', { name: '5 Token' }));
  const confirmation = modalNamed('Bild freischalten', 'alertdialog');
  const description = confirmation.props['aria-describedby'];
  // The description is only a reference by id; it leads to a text only if exactly one node carries
  // that id.
  expect(screen.container.queryAll((node) => node.props.nativeID === description)).toHaveLength(1);
  await fireEvent.press(within(confirmation).getByRole('button', { name: 'Ja' }));
  await services.buy.answer({ success: false });
  // The purchase answer, although a failure, starts a balance load. Were none waiting, answer
  // would throw.
  await services.balance.answer({ balance: 12n });
  modalNamed('Kauf fehlgeschlagen', 'alertdialog');
});

test('each bottom-bar item is named once, and the first is the selected one', async () => {
  await showCollection();
  const items = ['tab-collection', 'tab-saved', 'tab-profile'].map((id) => {
    const { props } = screen.getByTestId(id);
    // An item without a selected state would give undefined and fail against false, so unselected
    // items have to say so too.
    return [props.accessibilityLabel, props.accessibilityState?.selected];
  });
  expect(items).toEqual([
    ['Kollektion', true],
    ['Gespeichert', false],
    ['Profil', false],
  ]);
});
