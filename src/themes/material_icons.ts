import { ICON_FONT_FILE } from '../platform/app_font_files';
import { createIconSet } from '../platform/icon_set';
import { MATERIAL_GLYPHS } from './material_glyphs';

/** The family name the cut-down icon font is registered under. */
export const MATERIAL_SUBSET_FAMILY = 'material-app';

export { MATERIAL_GLYPHS, type MaterialIconName } from './material_glyphs';

/**
 * Drop-in for `MaterialIcons` of @expo/vector-icons, limited to the icons above. Its font holds
 * only those glyphs, so it has a family name of its own: the full set never draws from it.
 */
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, MATERIAL_SUBSET_FAMILY, ICON_FONT_FILE);
