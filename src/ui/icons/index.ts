// The app's icon families. Each ships a font cut down to the glyphs listed in glyphs.json, so a glyph the
// app does not list is a type error here rather than a missing picture. To use another glyph, add it to
// glyphs.json and run `npm run make:icons`.
import createIconSet from '@expo/vector-icons/createIconSet';

import * as glyphMaps from './glyphMaps';

export const Ionicons = createIconSet(
  glyphMaps.Ionicons,
  'fln-ionicons',
  require('../../../assets/fonts/Ionicons.ttf'),
);

export const Feather = createIconSet(
  glyphMaps.Feather,
  'fln-feather',
  require('../../../assets/fonts/Feather.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  glyphMaps.MaterialCommunityIcons,
  'fln-material-community',
  require('../../../assets/fonts/MaterialCommunityIcons.ttf'),
);

export const FontAwesome = createIconSet(
  glyphMaps.FontAwesome,
  'fln-fontawesome',
  require('../../../assets/fonts/FontAwesome.ttf'),
);

export type IoniconName = keyof typeof glyphMaps.Ionicons;
export type MaterialCommunityIconName = keyof typeof glyphMaps.MaterialCommunityIcons;
