import type { ContentFile, SpeciesRecord } from '../../services/catalogue';

/** The species of one family as the list shows them; built anew at every regrouping. */
export interface FamilyGroup {
  name: string;
  /** The thumbnail of the family's first species in list order. */
  thumbnailFile: ContentFile | undefined;
  expanded: boolean;
  species: SpeciesRecord[];
}

/**
 * Groups in list order. A family stands where its first species stands, and species of one
 * family that are not adjacent still fall into its one group. Every group starts collapsed.
 */
export function groupByFamily(list: readonly SpeciesRecord[], familyOf: (species: SpeciesRecord) => string): FamilyGroup[] {
  const byName = new Map<string, FamilyGroup>();
  const families: FamilyGroup[] = [];
  for (const species of list) {
    const name = familyOf(species);
    let group = byName.get(name);
    if (!group) {
      group = { name, thumbnailFile: species.thumbnailFile, expanded: false, species: [] };
      byName.set(name, group);
      families.push(group);
    }
    group.species.push(species);
  }
  return families;
}
