import Constants from 'expo-constants';

/** The app's name, as its owner set it in app.json; every build carries its config. */
export const APP_NAME = Constants.expoConfig?.name ?? '';
