// Expo Go is a phone app: the web build is always the app itself.
export function sayIfExpoGo() {}
