import type { IntentLauncherParams } from 'expo-intent-launcher';
// The package's native module, as its own index calls it: the index also exports a table of
// every Android activity action, which the app has no use for and every phone would load.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

const launcher: {
  startActivity(action: string, params: IntentLauncherParams): Promise<unknown>;
} = ExpoIntentLauncher;

// Intent's FLAG_ACTIVITY_NEW_TASK: the other app opens in its own task, and its start is the
// whole answer.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * Opens another app's address as a browser does on Android: a view of it from the web
 * (`CATEGORY_BROWSABLE`) that no app takes unless it says it may be opened from a link, with no
 * component named; where `app` names a package, that app alone. Rejects where no app takes it.
 */
export function openApp(url: string, app?: string) {
  return launcher.startActivity('android.intent.action.VIEW', {
    data: url,
    category: 'android.intent.category.BROWSABLE',
    flags: FLAG_ACTIVITY_NEW_TASK,
    ...(app && { packageName: app }),
  });
}
