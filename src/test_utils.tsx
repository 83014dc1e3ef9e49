import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from './app_providers';

/** Renders with the app's theme, icons and safe area, as the app does. */
export function renderWithProviders(element: ReactElement) {
  return render(<AppProviders>{element}</AppProviders>);
}
