import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { NO_SITE_PAGE, type PageHost, pageOriginLabel } from '../web-view/addresses';

export type PageOriginProps = PageHost;

/**
 * A strip under the bar that names the host of a page that is not the site's, as a browser's
 * custom tab shows where it is: no page of another host can pass for the site under its bar.
 * A long host is cut from its start, so that the domain that matters always shows.
 */
export function PageOrigin({ host, secure }: PageOriginProps) {
  const text = host === null ? NO_SITE_PAGE : secure ? host : `Not secure · ${host}`;
  const label = pageOriginLabel({ host, secure });
  return (
    <View style={styles.strip}>
      <Text
        style={styles.host}
        // The phones cut a long host at its start, so that the domain that matters shows; the
        // web cuts only at the end, which would leave the start alone: there it wraps, whole.
        numberOfLines={Platform.OS === 'web' ? undefined : 1}
        ellipsizeMode="head"
        accessibilityLabel={label}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.strip,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  host: {
    color: colors.stripText,
    fontSize: 14,
  },
});
