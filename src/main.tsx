import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { adaptNavigationTheme } from 'react-native-paper';

import { AppProviders } from './app_providers';
import { navigationRef, type RootStackParamList, type ScreenName } from './navigation';
import { CollectionScreen } from './screens/collection';
import { LoginScreen } from './screens/login';
import { RegisterScreen } from './screens/register';
import { theme } from './theme';
import MaterialIcons from './platform/material_icons';

const APP_TITLE = 'Korvani';
// The web has no splash to hold: waiting for the font there would only delay the first paint.
const waitsForFonts = Platform.OS !== 'web';

const Stack = createNativeStackNavigator<RootStackParamList>();
const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: DefaultTheme,
  materialLight: theme,
});
const navigationTheme = { ...DefaultTheme, ...LightTheme };

// React Navigation would otherwise title the web page after the current route.
const documentTitle = { formatter: () => APP_TITLE };

/** The full screens without headers: each replaces itself, so the stack never holds two. */
export function ScreenStack({ first }: { first: ScreenName }) {
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Collection" component={CollectionScreen} />
    </Stack.Navigator>
  );
}

/** The root view: one light theme, and the login screen as the only screen. */
export function Tavir() {
  // Drawn before the icon font has loaded, every icon would be empty. A font that cannot load
  // leaves the icons so, but the app starts all the same.
  const [fontLoaded, fontError] = useFonts(MaterialIcons.font);
  const ready = !waitsForFonts || fontLoaded || fontError !== null;
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  if (!ready) return null;
  return (
    <AppProviders>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={documentTitle}
      >
        <ScreenStack first="Login" />
      </NavigationContainer>
    </AppProviders>
  );
}

export function main(): void {
  // Held from before the first frame until Tavir has its fonts. Where it cannot be held, the app
  // only shows its first frame sooner.
  SplashScreen.preventAutoHideAsync().catch(() => {});
  registerRootComponent(Tavir);
}
