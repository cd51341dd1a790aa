import { startActivityAsync } from 'expo-intent-launcher';

// Intent's FLAG_ACTIVITY_NEW_TASK: the other app opens in its own task, and its start is the
// whole answer.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * Opens another app's address as a browser does on Android: a view of it from the web
 * (`CATEGORY_BROWSABLE`) that no app takes unless it says it may be opened from a link, with no
 * component named; where `app` names a package, that app alone. Rejects where no app takes it.
 */
export function openApp(url: string, app?: string) {
  return startActivityAsync('android.intent.action.VIEW', {
    data: url,
    category: 'android.intent.category.BROWSABLE',
    flags: FLAG_ACTIVITY_NEW_TASK,
    ...(app && { packageName: app }),
  });
}
