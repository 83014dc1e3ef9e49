import type { ComponentProps, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { hiddenFromAssistiveTechnology } from './assistive_technology';
import { theme } from './theme';
import MaterialIcons from './platform/material_icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper's default icon font lacks several names the app uses; MaterialIcons has them all. Its
// icons sit beside a label (balance button, bottom bar), so the glyph itself is not read.
function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  return (
    <MaterialIcons
      name={name as IconName}
      color={color}
      size={size}
      {...hiddenFromAssistiveTechnology}
    />
  );
}

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    // The insets known at start: without them the provider draws nothing until the first native
    // insets event, and the splash, hidden in the same commit, would give way to a blank frame.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
