/** The system's launch screen gives way to the app's own splash by itself on Android and iOS. */
export function hideLaunchScreen() {}
