import { Alert, Linking } from 'react-native';

// The phone's own apps, which Safari opens from a page without asking either.
const PHONE_SCHEMES = new Set(['tel:', 'mailto:', 'sms:', 'maps:', 'itms-apps:']);

/**
 * Opens another app's address as Safari does: the phone's own at once, any other app's once the
 * user has said yes to it, and every one so where `ask` says so. Rejects where no app takes it; a
 * no leaves everything as it was. iOS names no app for an address: `app` is Android's.
 */
export function openApp(url: string, app?: string, ask = false) {
  if (!ask && PHONE_SCHEMES.has(new URL(url).protocol)) return Linking.openURL(url);
  // One question at a time: a page cannot stack them for the user to wade through.
  if (asking) return Promise.resolve();
  asking = true;
  return new Promise<void>((resolve, reject) => {
    const answered = () => {
      asking = false;
      resolve();
    };
    Alert.alert(
      'Open in another app?',
      url,
      [
        { text: 'Cancel', style: 'cancel', onPress: answered },
        {
          text: 'Open',
          onPress: () => {
            asking = false;
            Linking.openURL(url).then(resolve, reject);
          },
        },
      ],
      { cancelable: true, onDismiss: answered },
    );
  });
}

let asking = false;
