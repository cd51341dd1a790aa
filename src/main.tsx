import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useCallback, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Announcer } from './announcer';
import { OutOfReach } from './components/out-of-reach';
import { sayIfExpoGo } from './expo-go';
import { APP_NAME } from './identity/app-name';
import { launchState, type LinkedRoute, openLinkedRoute, useSiteLinks } from './links';
import { openRouteAlone, type RootStackParamList, SCREEN_TITLES } from './navigation';
import { Dashboard } from './screens/dashboard';
import { Home } from './screens/home';
import { Splash } from './screens/splashscreen';
import { SplashShown } from './splash-shown';
import { navigationTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
// The web build's tab names the screen it shows, once the splash has gone.
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} – ${APP_NAME}` : APP_NAME,
};
const splashTitle = { enabled: false };
const homeOptions = { title: SCREEN_TITLES['/Home'] };
const dashboardOptions = { title: SCREEN_TITLES['/Dashboard'] };
// Each screen draws its own top bar.
const screenOptions = { headerShown: false };

const navigation = createNavigationContainerRef<RootStackParamList>();

// A link handed to the running app replaces the screen at once, under the splash too.
function openLinkWhileRunning(route: LinkedRoute) {
  if (navigation.isReady()) openLinkedRoute(navigation, route);
}

// The app draws its splash over the navigator and never opens this route; whoever did would see
// the splash give way to Home.
function SplashRoute({ navigation: stack }: NativeStackScreenProps<RootStackParamList, '/Splash'>) {
  return <Splash onDone={() => openRouteAlone(stack, '/Home')} />;
}

/**
 * The splash over the navigator, whose one screen (Home, or the page a link opened the app on) is
 * made beneath it from the start, so that its page has loaded, or is further on, when the splash
 * goes after its five seconds.
 */
export function MyApp() {
  const [splashShown, setSplashShown] = useState(true);
  const endSplash = useCallback(() => setSplashShown(false), []);
  const launch = useSiteLinks(openLinkWhileRunning);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SplashShown value={splashShown}>
        <Announcer>
          <OutOfReach hidden={splashShown}>
            {launch && (
              <NavigationContainer
                ref={navigation}
                initialState={launchState(launch)}
                theme={navigationTheme}
                documentTitle={splashShown ? splashTitle : documentTitle}
              >
                <Stack.Navigator screenOptions={screenOptions}>
                  <Stack.Screen name="/Splash" component={SplashRoute} />
                  <Stack.Screen name="/Home" component={Home} options={homeOptions} />
                  <Stack.Screen
                    name="/Dashboard"
                    component={Dashboard}
                    options={dashboardOptions}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            )}
          </OutOfReach>
          {splashShown && <Splash onDone={endSplash} />}
        </Announcer>
      </SplashShown>
    </SafeAreaProvider>
  );
}

export function main() {
  sayIfExpoGo();
  registerRootComponent(MyApp);
}
