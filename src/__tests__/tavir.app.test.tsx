/*
 * Renders the whole app and reads the navigator's state through the shared `navigationRef`, so the
 * tests see which screens are held as well as what is drawn. The start-up tests follow an address
 * from `openUrl` through the opener that `registerStartup` installs to the platform's `Linking`,
 * and then the case where creating that opener throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, Linking, StyleSheet } from 'react-native';

import { Tavir } from '../main';
import { navigationRef } from '../navigation';
import { registerStartup } from '../startup';
import { openUrl } from '../url_opening';

// Without this the dark colour scheme, the `Linking` spy and the silenced console would carry over
// into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives undefined while the navigator has no state, so a comparison with a list fails instead of
 * throwing.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

test('starts on the login screen as the only screen, with empty fields', async () => {
  await render(<Tavir />);
  expect(routeNames()).toEqual(['Login']);
  expect(navigationRef.canGoBack()).toBe(false);
  expect(screen.getByLabelText('E-Mail Adresse').props.value).toBe('');
  expect(screen.getByLabelText('Passwort').props.value).toBe('');
});

test('login, registration and login again leave one screen: a new, empty login', async () => {
  await render(<Tavir />);
  await fireEvent.changeText(screen.getByLabelText('E-Mail Adresse'), 'anna@example.de');
  await fireEvent.press(
    screen.getByRole('button', { name: 'Noch keinen Account? Hier einen kostenlos erstellen' }),
  );
  expect(routeNames()).toEqual(['Register']);
  await fireEvent.press(
    screen.getByRole('button', { name: 'Bereits registriert? Hier anmelden!' }),
  );
  expect(routeNames()).toEqual(['Login']);
  expect(navigationRef.canGoBack()).toBe(false);
  // The address typed above is gone, which shows that the login screen was mounted anew and not
  // returned to.
  expect(screen.getByLabelText('E-Mail Adresse').props.value).toBe('');
});

test('a device in dark mode still gets the light theme', async () => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  await render(<Tavir />);
  // The nearest ancestor with a fill: how many views lie between differs by platform.
  let surface = screen.getByRole('button', { name: 'Anmelden' }).parent;
  // Climbs until a style sets a fill. If no ancestor has one, `surface` ends up empty and the
  // expectation below fails.
  while (surface && StyleSheet.flatten(surface.props.style)?.backgroundColor === undefined) {
    surface = surface.parent;
  }
  expect(StyleSheet.flatten(surface?.props.style).backgroundColor).toBe('#36618e');
});

describe('start-up', () => {
  test('installs the platform opener, which hands the address to the platform', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    registerStartup();
    await expect(openUrl('https://korvani.example/tos.html')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://korvani.example/tos.html');

    // Android rejects an address it cannot open; the rejection is passed on.
    openURL.mockRejectedValue(new Error('no activity'));
    await expect(openUrl('https://korvani.example/tos.html')).rejects.toThrow('no activity');
  });

  test('an opener that cannot be installed costs one console line, and the app starts', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let opening: Promise<boolean> | undefined;
    // A fresh module registry hides the opener that the previous test installed. `doMock` is not
    // hoisted, so it must run before `startup` is required, and `url_opening` must come from the
    // same registry to share its state.
    jest.isolateModules(() => {
      jest.doMock('../platform/url_opener/url_opener', () => ({
        createUrlOpener: () => {
          throw new Error('no browser here');
        },
      }));
      require('../startup').registerStartup();
      opening = require('../url_opening').openUrl('https://korvani.example/tos.html');
    });
    // Comparing the full list of calls also fails on a second console line.
    expect(log.mock.calls).toEqual([['URL opener could not be installed: Error: no browser here']]);
    await expect(opening).rejects.toThrow('no URL opener installed');
    await act(async () => {
      await render(<Tavir />);
    });
    expect(routeNames()).toEqual(['Login']);
  });
});
