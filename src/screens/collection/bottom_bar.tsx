import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

// The label names each tab once: Paper draws its title twice (selected and not, crossfading).
const ROUTES = [
  { key: 'collection', title: 'Kollektion', focusedIcon: 'collections', testID: 'tab-collection' },
  { key: 'saved', title: 'Gespeichert', focusedIcon: 'bookmark', testID: 'tab-saved' },
  { key: 'profile', title: 'Profil', focusedIcon: 'person', testID: 'tab-profile' },
].map((route) => ({ ...route, accessibilityLabel: route.title }));

const NAVIGATION_STATE = { index: 0, routes: ROUTES };

// "Kollektion" stays selected: the other two destinations do not exist yet.
function ignoreTabPress() {}

type TabProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

// react-native-web ignores accessibilityState, so the selected tab says so through aria.
function renderTab({ key, route: _route, ...props }: TabProps) {
  return (
    <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected} />
  );
}

export function BottomBar() {
  // Paper's bar takes no role of its own.
  return (
    <View role="navigation">
      <BottomNavigation.Bar
        navigationState={NAVIGATION_STATE}
        onTabPress={ignoreTabPress}
        renderTouchable={renderTab}
      />
    </View>
  );
}
