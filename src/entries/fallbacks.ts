/**
 * The platform and category lists to offer when the backend's lists are unavailable, built from
 * the add screen's presets. Each call returns new rows, so callers may sort or change them.
 */
import { Vantyl } from '@/ui/palette';

import { serializeEntryIcon } from './icon';
import {
  ADD_COLOR_PRESETS,
  ADD_ICON_PRESETS,
  ADD_PLATFORMS,
  type AppListItem,
  type CategoryListItem,
} from './model';

/** One row per preset platform: id and order from 0, colours taken from the presets in turn. */
export function fallbackAppList(): AppListItem[] {
  return ADD_PLATFORMS.map((appName, position) => ({
    id: position,
    appName,
    sortOrder: position,
    appColor: ADD_COLOR_PRESETS[position % ADD_COLOR_PRESETS.length],
  }));
}

/** One row per icon preset: id and order from 1, the icon in the primary colour. */
export function fallbackCategoryList(): CategoryListItem[] {
  return ADD_ICON_PRESETS.map((preset, position) => ({
    id: position + 1,
    categoryName: preset.label,
    icon: serializeEntryIcon(preset.name, Vantyl.primary),
    sortOrder: position + 1,
  }));
}
