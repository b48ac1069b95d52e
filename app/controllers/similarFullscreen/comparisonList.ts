// The items of one species in the comparison screen: portraits, landscapes, the range-map
// picture second, and the account last.

import type { ContentFile, SpeciesRecord } from '../../services/catalogue';

export function comparisonList(species: SpeciesRecord): ContentFile[] {
  if (!Array.isArray(species.files)) return [];
  const files = species.files;
  const list = [...files.filter((f) => f.type === 'vertical'), ...files.filter((f) => f.type === 'horizontal')];
  const map = files.find((f) => f.type === 'maps');
  if (map) {
    // Second after the first photograph; first when there is no photograph.
    if (list.length > 1) list.splice(1, 0, map);
    else list.push(map);
  }
  const text = files.find((f) => f.type === 'text');
  if (text) list.push(text);
  return list;
}
