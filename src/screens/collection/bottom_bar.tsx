import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

// The label names each tab once: Paper draws its title twice (selected and not, crossfading).
const ROUTES = [
  { key: 'collection', title: 'Kollektion', focusedIcon: 'collections', testID: 'tab-collection' },
  { key: 'saved', title: 'Gespeichert', focusedIcon: 'bookmark', testID: 'tab-saved' },
  { key: 'profile', title: 'Profil', focusedIcon: 'person', testID: 'tab-profile' },
].map((route) => ({ ...route, accessibilityLabel: route.title }));

const NAVIGATION_STATE = { index: 0, routes: ROUTES };

// "Kollektion" stays selected: the other two destinations do not exist yet.
function ignoreTabPress() {}

type LabelProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderLabel']>
>[0];

// As Paper's own labels: a larger font would not fit three tabs across a small phone.
const LABEL_MAX_FONT_SCALE = 1;

// Of Paper's two crossfading copies of a label only the one shown is drawn, so that each tab
// holds its title once: the selection never moves, so the other copy would never show.
function renderLabel({ route, focused, color }: LabelProps) {
  const selected = route.key === NAVIGATION_STATE.routes[NAVIGATION_STATE.index].key;
  if (focused !== selected) return null;
  return (
    <Text
      variant="labelMedium"
      numberOfLines={1}
      maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
      style={[styles.label, { color }]}
    >
      {route.title}
    </Text>
  );
}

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
        renderLabel={renderLabel}
      />
    </View>
  );
}

// Paper's own label style.
const styles = StyleSheet.create({
  label: { height: 56, textAlign: 'center', alignSelf: 'center', backgroundColor: 'transparent' },
});
