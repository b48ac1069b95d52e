/*
 * Decides which species exist, how they spread over families and packages, and which ones are
 * linked as similar, before any content is made. planSpecies draws families, sizes and new slots
 * from one stream in a fixed order, so an added or moved draw changes all that follow. Packages
 * and similar links use streams derived per species number instead, and linking runs last because
 * it searches the finished list.
 */
import { makeFamilies, MAX_FAMILIES, speciesNames, subfamilyNames, type Family, type Language, type NameEntry } from './names';
import { derive, type Random } from './random';

/**
 * The order counts: packagesOf compares each index with number % 3.
 */
export const FULL_PACKAGES = ['Kelmora', 'Quillon', 'Tarvik'] as const;
export const LITE_PACKAGE = 'Kelmora Lite';

/** Everything about one species that both dated folders share. */
export interface SpeciesPlan {
  /** Stable number behind `shapefile`; the structural rules below key on it. */
  number: number;
  shapefile: string;
  family: Family;
  names: Record<Language, Required<NameEntry>>;
  /** Present only in the newer folder. */
  isNew: boolean;
  countries: string[];
  vagrantCountries?: string[];
  subfamily?: { name: string; french: string };
  /**
   * Shapefiles of look-alikes, which may include species that are new; links need not run both
   * ways.
   */
  similar: string[];
}

/**
 * Below 25 species each gets its own family; above, about six share one. A total of 165 gives 28,
 * if MAX_FAMILIES allows.
 */
export function familyCount(total: number): number {
  if (total < 25) return Math.max(1, total);
  return Math.min(MAX_FAMILIES, Math.max(25, Math.round(total / 6)));
}

/** Species of both folders, in catalogue (taxonomic) order; `older` species come first in numbering. */
export function planSpecies(seed: number, olderCount: number): SpeciesPlan[] {
  const added = Math.max(2, Math.round(olderCount * 0.03));
  const total = olderCount + added;
  const rng = derive(seed, 'plan');
  const families = makeFamilies(rng, familyCount(total));

  const sizes = families.map(() => 1);
  const weights = families.map(() => rng.range(0.4, 2));
  const weightSum = weights.reduce((a, b) => a + b, 0);
  // Every family already has one species; the rest fall by weight. Stopping at the last family
  // keeps rounding in the subtractions from running past the array.
  for (let i = families.length; i < total; i++) {
    let r = rng.range(0, weightSum);
    let f = 0;
    while (f < families.length - 1 && r >= weights[f]) r -= weights[f++];
    sizes[f]++;
  }
  const slots = families.flatMap((family, f) => Array.from({ length: sizes[f] }, (_, ordinal) => ({ family, ordinal })));
  const newSlots = new Set(rng.shuffle(slots.map((_, i) => i)).slice(0, added));

  // Older species take 1 to olderCount and new ones follow: with 160 older, the 5 added get sp0161
  // to sp0165.
  const width = Math.max(4, String(total).length);
  let nextOld = 1;
  let nextNew = olderCount + 1;
  const plans: SpeciesPlan[] = slots.map(({ family, ordinal }, i) => {
    const isNew = newSlots.has(i);
    const number = isNew ? nextNew++ : nextOld++;
    const size = sizes[family.number - 1];
    const hasSubfamilies = family.number % 4 === 1 && size >= 4;
    return {
      number,
      shapefile: `sp${String(number).padStart(width, '0')}`,
      family,
      names: speciesNames(family, ordinal),
      isNew,
      ...packagesOf(number, derive(seed, 'packages', number)),
      subfamily: hasSubfamilies ? subfamilyNames(family, ordinal < size / 2 ? 0 : 1) : undefined,
      similar: [],
    };
  });
  linkSimilar(seed, plans);
  return plans;
}

function packagesOf(number: number, rng: Random): Pick<SpeciesPlan, 'countries' | 'vagrantCountries'> {
  // Every package gets a share of species whatever the size; the rest is spread by chance.
  const countries: string[] = FULL_PACKAGES.filter((_, i) => rng.chance(0.45) || number % 3 === i);
  // The lite package is added only beside Kelmora, never alone.
  if (countries.includes('Kelmora') && (number % 5 === 0 || number % 5 === 2)) countries.push(LITE_PACKAGE);
  if (number % 12 !== 7) return { countries };
  // Kelmora and its lite package must agree. Number 7 in all three full packages also gets the
  // lite one; 7 % 4 picks that, so both become vagrant.
  const vagrant = countries[number % countries.length] === LITE_PACKAGE ? 'Kelmora' : countries[number % countries.length];
  const vagrantCountries = vagrant === 'Kelmora' && countries.includes(LITE_PACKAGE) ? ['Kelmora', LITE_PACKAGE] : [vagrant];
  return { countries, vagrantCountries };
}

function linkSimilar(seed: number, plans: SpeciesPlan[]): void {
  const byFamily = new Map<number, SpeciesPlan[]>();
  for (const p of plans) byFamily.set(p.family.number, [...(byFamily.get(p.family.number) ?? []), p]);
  for (const plan of plans) {
    if (plan.number % 3 !== 0) continue;
    const rng = derive(seed, 'similar', plan.number);
    // A family of one leaves no kin, and the list stays empty.
    const kin = (byFamily.get(plan.family.number) ?? []).filter((p) => p !== plan);
    plan.similar = rng.shuffle(kin).slice(0, rng.int(1, 3)).map((p) => p.shapefile);
    if (plan.number % 9 === 0) {
      // A look-alike from another package, so that the link leads outside the displayed country.
      const outsider = plans.find((p) => p.family !== plan.family && !p.countries.some((c) => plan.countries.includes(c)));
      if (outsider) plan.similar.push(outsider.shapefile);
    }
  }
}
