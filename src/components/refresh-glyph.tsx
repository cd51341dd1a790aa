import createIconSet from '@expo/vector-icons/createIconSet';

import type { RefreshGlyphProps } from './refresh-glyph-props';

export type { RefreshGlyphProps } from './refresh-glyph-props';

// Material's refresh glyph alone: the full Material set would bring its whole glyph map into
// the bundle. The family name is the font file's, which is how Android names the font that
// native builds embed.
const RefreshIcon = createIconSet(
  { refresh: 0xe5d5 },
  'MaterialIcons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** The circular arrow of the top bar's home button. */
export function RefreshGlyph({ size, color }: RefreshGlyphProps) {
  return <RefreshIcon name="refresh" size={size} color={color} />;
}
