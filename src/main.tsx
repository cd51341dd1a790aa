import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { Dashboard } from './screens/dashboard';
import { Home } from './screens/home';
import { Splash } from './screens/splashscreen';
import { navigationTheme } from './theme';

export const APP_TITLE = 'Velmorant';

const Stack = createNativeStackNavigator<RootStackParamList>();
const documentTitle = { formatter: () => APP_TITLE };
// Each screen draws its own top bar.
const screenOptions = { headerShown: false };

export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
        <Stack.Navigator initialRouteName="/Splash" screenOptions={screenOptions}>
          <Stack.Screen name="/Splash" component={Splash} />
          <Stack.Screen name="/Home" component={Home} />
          <Stack.Screen name="/Dashboard" component={Dashboard} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export function main() {
  registerRootComponent(MyApp);
}
