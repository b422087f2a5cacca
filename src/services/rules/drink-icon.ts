import { settings } from '../../settings/settings';
import { Category, Icon, Item, ItemVariation } from '../models/catalogue';

/**
 * Picture address of a drink line or size row: the size's icon, else the item category's
 * icon, else the default drink icon. An icon or category id that names no record counts
 * as unset.
 */
export function drinkIcon(
  item: Pick<Item, 'categoryId'>,
  size: Pick<ItemVariation, 'icone'> | null | undefined,
  categories: readonly Category[] | null | undefined,
  icons: readonly Icon[] | null | undefined,
  defaultIcon: string = settings.defaultDrinkIconUrl,
): string {
  const iconUrl = (id: string | undefined) =>
    id ? icons?.find((icon) => icon.id === id)?.url : undefined;
  const fromSize = iconUrl(size?.icone);
  if (fromSize) return fromSize;
  const category = item.categoryId ? categories?.find((c) => c.id === item.categoryId) : undefined;
  return iconUrl(category?.icon) ?? defaultIcon;
}
