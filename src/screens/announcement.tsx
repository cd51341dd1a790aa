import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

export type AnnouncementProps = {
  /** Said to a screen reader each time it changes to a new text; nothing is said while empty. */
  text: string;
};

/** A short message for screen readers alone, such as a page having loaded; it shows nothing. */
export function Announcement({ text }: AnnouncementProps) {
  useEffect(() => {
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);

  if (Platform.OS === 'ios') return null;
  // A live region is read only when its text changes, so it is there, empty, from the start.
  return (
    <Text aria-live="polite" accessibilityLiveRegion="polite" style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
