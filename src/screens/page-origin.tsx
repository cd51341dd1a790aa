import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export type PageOriginProps = {
  /** The address of the page shown, which is not on the site. */
  url: URL;
};

/**
 * A strip under the bar that names the host of a page that is not the site's, as a browser's
 * custom tab shows where it is: no page of another host can pass for the site under its bar.
 */
export function PageOrigin({ url }: PageOriginProps) {
  const secure = url.protocol === 'https:';
  const text = secure ? url.host : `Not secure · ${url.host}`;
  return (
    <View style={styles.strip}>
      <Text
        style={styles.host}
        numberOfLines={1}
        accessibilityLabel={`This page is on ${url.host}${secure ? '' : ', not secure'}`}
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
