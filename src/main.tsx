import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Announcer } from './announcer';
import { APP_NAME } from './identity/app-name';
import { type LinkedRoute, openLinkedRoute, useSiteLinks } from './links';
import { type RootStackParamList, SCREEN_TITLES } from './navigation';
import { Dashboard } from './screens/dashboard';
import { Home } from './screens/home';
import { Splash } from './screens/splashscreen';
import { navigationTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
// The web build's tab names the screen it shows.
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} – ${APP_NAME}` : APP_NAME,
};
const homeOptions = { title: SCREEN_TITLES['/Home'] };
const dashboardOptions = { title: SCREEN_TITLES['/Dashboard'] };
// Each screen draws its own top bar.
const screenOptions = { headerShown: false };

const navigation = createNavigationContainerRef<RootStackParamList>();

// A link handed to the running app replaces the screen at once; the splash keeps its own.
function openLinkWhileRunning(route: LinkedRoute) {
  if (navigation.isReady() && navigation.getCurrentRoute()?.name !== '/Splash') {
    openLinkedRoute(navigation, route);
  }
}

export function MyApp() {
  useSiteLinks(openLinkWhileRunning);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Announcer>
        <NavigationContainer ref={navigation} theme={navigationTheme} documentTitle={documentTitle}>
          <Stack.Navigator initialRouteName="/Splash" screenOptions={screenOptions}>
            <Stack.Screen name="/Splash" component={Splash} />
            <Stack.Screen name="/Home" component={Home} options={homeOptions} />
            <Stack.Screen name="/Dashboard" component={Dashboard} options={dashboardOptions} />
          </Stack.Navigator>
        </NavigationContainer>
      </Announcer>
    </SafeAreaProvider>
  );
}

export function main() {
  registerRootComponent(MyApp);
}
