import { createContext, useContext } from 'react';

const SplashShownContext = createContext(false);

/**
 * Whether the splash still shows. The first screen is made beneath it from the start, so that its
 * page loads meanwhile, and is out of everyone's reach until it goes: no touch, key or screen
 * reader finds it, nothing it says is said, and its page may hand nothing to another app.
 */
export const SplashShown = SplashShownContext.Provider;

export const useSplashShown = () => useContext(SplashShownContext);
