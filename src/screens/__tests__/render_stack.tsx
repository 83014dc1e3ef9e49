import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationContext,
} from '@react-navigation/native';
import type { ComponentType, ContextType } from 'react';

import { ScreenStack } from '../../main';
import type { RootStackParamList, ScreenName } from '../../navigation';
import { renderWithProviders } from '../../test_utils';

/** Renders the app's screen stack starting at one screen, with a look at its routes. */
export async function renderStack(first: ScreenName) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <ScreenStack first={first} />
    </NavigationContainer>,
  );
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
  return { navigation, routeNames };
}

/**
 * Renders one screen whose replace calls are only recorded, so the screen stays mounted after
 * replacing itself, as it does during the stack's page transition.
 */
export async function renderInTransition(Screen: ComponentType) {
  const replace = jest.fn<void, [ScreenName]>();
  const navigation = { replace } as unknown as ContextType<typeof NavigationContext>;
  await renderWithProviders(
    <NavigationContext.Provider value={navigation}>
      <Screen />
    </NavigationContext.Provider>,
  );
  return { replace };
}

/** A promise that the test settles by hand, to hold a request in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
