import { View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

const ROUTES = [
  { key: 'collection', title: 'Kollektion', focusedIcon: 'collections', testID: 'tab-collection' },
  { key: 'saved', title: 'Gespeichert', focusedIcon: 'bookmark', testID: 'tab-saved' },
  { key: 'profile', title: 'Profil', focusedIcon: 'person', testID: 'tab-profile' },
];

const NAVIGATION_STATE = { index: 0, routes: ROUTES };

// "Kollektion" stays selected: the other two destinations do not exist yet.
function ignoreTabPress() {}

export function BottomBar() {
  // Paper's bar takes no role of its own.
  return (
    <View role="navigation">
      <BottomNavigation.Bar navigationState={NAVIGATION_STATE} onTabPress={ignoreTabPress} />
    </View>
  );
}
