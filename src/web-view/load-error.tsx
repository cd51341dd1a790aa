import { useEffect } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

export type LoadErrorProps = {
  /** What went wrong, in a few words. */
  title?: string;
  /** The address that could not be loaded. */
  url: string;
  /** The web view's own description of the failure. */
  description: string;
  /** Told when the view shows and when it goes, so the page under it can be hidden meanwhile. */
  onShown?: (shown: boolean) => void;
};

const UNREACHABLE = 'The site could not be reached';

/**
 * Shown in place of a page that failed to load; the top bar's buttons are the retry. It is said
 * at once: an alert on the web, an announcement on the phones. It scrolls where large text
 * makes it taller than the screen.
 */
export function LoadError({ title = UNREACHABLE, url, description, onShown }: LoadErrorProps) {
  useEffect(() => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(`${title}. ${url}`);
  }, [title, url]);
  useEffect(() => {
    onShown?.(true);
    return () => onShown?.(false);
  }, [onShown]);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      role={Platform.OS === 'web' ? 'alert' : undefined}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.address}>{url}</Text>
      <Text style={styles.detail}>{description}</Text>
      <Text style={styles.hint}>
        Tap Home (the round arrow) or Dashboard at the top to try again.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: colors.navy,
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    marginBottom: 12,
  },
  address: {
    color: colors.navy,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 8,
  },
  detail: {
    color: colors.muted,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 16,
  },
  hint: {
    color: colors.navy,
    fontSize: 15,
    textAlign: 'center',
  },
});
