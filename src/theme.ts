import { DefaultTheme, type Theme } from '@react-navigation/native';

import { expo } from '../app.json';
import { NAVY } from './identity/navy';
import { splashScreenOptions } from './identity/splash-screen-options';

// Material's deep-purple swatch, the app's one colour scheme.
export const deepPurple = {
  50: '#EDE7F6',
  100: '#D1C4E9',
  200: '#B39DDB',
  300: '#9575CD',
  400: '#7E57C2',
  500: '#673AB7',
  600: '#5E35B1',
  700: '#512DA8',
  800: '#4527A0',
  900: '#311B92',
} as const;

export const colors = {
  primary: deepPurple[500],
  navy: NAVY,
  // The owner's, in app.json, which the phones' launch screens and the web page's splash share.
  splashBackground: splashScreenOptions(expo).backgroundColor ?? '#FFFFFF',
  plate: '#FAFAFA',
  white: '#FFFFFF',
  muted: '#5F6368',
  strip: '#F1F3F4',
  stripText: '#202124',
  veil: 'rgba(255, 255, 255, 0.9)',
} as const;

// The same light scheme serves when the system is dark: the site brings its own look.
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.white,
    card: deepPurple[50],
    border: deepPurple[100],
    notification: deepPurple[700],
  },
};
