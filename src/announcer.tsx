import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { useSplashShown } from './splash-shown';

type Announce = (text: string) => void;

const AnnounceContext = createContext<Announce>(() => {});

export type AnnouncerProps = { children: ReactNode };

/**
 * The app's one voice to screen readers, made once at its root and kept across screens, as a
 * web framework's route announcer is: screens tell it what to say (a page loaded, a failure), and
 * an empty text clears what was said. On the web and Android it is a polite live region, there
 * from the start; on iOS each text is queued after what VoiceOver is saying, such as a focus
 * move's speech. While the splash shows, nothing is said: what is to be said last then is said as
 * it goes.
 */
export function Announcer({ children }: AnnouncerProps) {
  const [text, setText] = useState('');
  const said = useSplashShown() ? '' : text;
  useEffect(() => {
    if (Platform.OS === 'ios' && said) {
      AccessibilityInfo.announceForAccessibilityWithOptions(said, { queue: true });
    }
  }, [said]);

  return (
    <AnnounceContext.Provider value={setText}>
      {children}
      {Platform.OS !== 'ios' && (
        // Android's readers speak a live region only while it is visible to the user by the
        // framework's rules (View.isVisibleToUser: not alpha 0, a rect on the screen), so it is
        // drawn, one pixel in size, in no colour; on one line, so that a reader that reads by
        // line reads words, not a letter a line.
        <Text
          aria-live="polite"
          accessibilityLiveRegion="polite"
          numberOfLines={1}
          style={styles.region}
        >
          {said}
        </Text>
      )}
    </AnnounceContext.Provider>
  );
}

/** What a screen says through the app's announcer. */
export const useAnnounce = () => useContext(AnnounceContext);

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
    pointerEvents: 'none',
  },
});
