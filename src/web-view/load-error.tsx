import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export type LoadErrorProps = {
  /** What went wrong, in a few words. */
  title?: string;
  /** The address that could not be loaded. */
  url: string;
  /** The web view's own description of the failure. */
  description: string;
};

const UNREACHABLE = 'The site could not be reached';

/** Shown in place of a page that failed to load; the top bar's buttons are the retry. */
export function LoadError({ title = UNREACHABLE, url, description }: LoadErrorProps) {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.address} numberOfLines={2} ellipsizeMode="middle">
        {url}
      </Text>
      <Text style={styles.detail} numberOfLines={1}>
        {description}
      </Text>
      <Text style={styles.hint}>Tap Home or Dashboard above to try again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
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
