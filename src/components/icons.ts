import createIconSet from '@expo/vector-icons/createIconSet';

// Material's refresh glyph alone: the full Material set would bring its whole glyph map into
// the bundle. The family name is the font file's, which is how Android names the font that
// native builds embed.
export const RefreshIcon = createIconSet(
  { refresh: 0xe5d5 },
  'MaterialIcons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
