// Invented vocabulary for the synthetic sample. Columns: English, French, Spanish, German (and Latin).

/** Family name stems: English stem, French and Spanish complements, German stem. */
export const STEMS: readonly (readonly [string, string, string, string])[] = [
  ['Glimmer', 'des lueurs', 'de destellos', 'Schimmer'],
  ['Reed', 'des roseaux', 'de los juncos', 'Schilf'],
  ['Ember', 'de braise', 'de brasa', 'Glut'],
  ['Dusk', 'du crépuscule', 'del ocaso', 'Dämmer'],
  ['Thorn', 'des épines', 'de espinas', 'Dorn'],
  ['Mist', 'de brume', 'de niebla', 'Nebel'],
  ['Fern', 'des fougères', 'de helechos', 'Farn'],
  ['Cinder', 'de cendre', 'de ceniza', 'Aschen'],
  ['Brook', 'des ruisseaux', 'de arroyos', 'Bach'],
  ['Sable', 'de zibeline', 'de marta', 'Zobel'],
  ['Amber', "d'ambre", 'de ámbar', 'Bernstein'],
  ['Moss', 'des mousses', 'de musgo', 'Moos'],
  ['Briar', 'des ronces', 'de zarzas', 'Hecken'],
  ['Dune', 'des dunes', 'de las dunas', 'Dünen'],
  ['Frost', 'de givre', 'de escarcha', 'Reif'],
  ['Silt', 'des vases', 'del limo', 'Schlick'],
  ['Copper', 'de cuivre', 'de cobre', 'Kupfer'],
  ['Willow', 'des saules', 'de sauces', 'Weiden'],
  ['Pebble', 'des galets', 'de guijarros', 'Kiesel'],
  ['Gorse', 'des ajoncs', 'de aulagas', 'Ginster'],
  ['Sedge', 'des laîches', 'de juncias', 'Seggen'],
  ['Marl', 'des marnes', 'de marga', 'Mergel'],
  ['Heath', 'des landes', 'de brezales', 'Heide'],
  ['Tussock', 'des touradons', 'de matas', 'Bülten'],
  ['Scrub', 'des broussailles', 'de matorral', 'Busch'],
  ['Cobalt', 'de cobalt', 'de cobalto', 'Kobalt'],
  ['Loam', 'des limons', 'de greda', 'Lehm'],
  ['Flint', 'de silex', 'de pedernal', 'Feuerstein'],
  ['Rush', 'des joncs', 'de juncos', 'Binsen'],
  ['Drift', 'des dérives', 'de deriva', 'Treib'],
];

/** Family name endings: English, French singular/plural, Spanish singular/plural, German. */
export const ENDINGS: readonly (readonly [string, string, string, string, string, string])[] = [
  ['wing', 'Aile', 'Ailes', 'Ala', 'Alas', 'flügler'],
  ['hopper', 'Sautillant', 'Sautillants', 'Saltarín', 'Saltarines', 'hüpfer'],
  ['throat', 'Gorge', 'Gorges', 'Garganta', 'Gargantas', 'kehlchen'],
  ['runner', 'Coureur', 'Coureurs', 'Corredor', 'Corredores', 'läufer'],
  ['creeper', 'Grimpeur', 'Grimpeurs', 'Trepador', 'Trepadores', 'kletterer'],
  ['crest', 'Huppé', 'Huppés', 'Copetón', 'Copetones', 'schopf'],
  ['flitter', 'Voltigeur', 'Voltigeurs', 'Revoloteador', 'Revoloteadores', 'flatterer'],
  ['skulker', 'Furtif', 'Furtifs', 'Furtivo', 'Furtivos', 'schlüpfer'],
  ['gleaner', 'Glaneur', 'Glaneurs', 'Espigador', 'Espigadores', 'sammler'],
  ['darter', 'Fléchard', 'Fléchards', 'Flechero', 'Flecheros', 'schießer'],
  ['trill', 'Trilleur', 'Trilleurs', 'Trinador', 'Trinadores', 'triller'],
  ['plume', 'Plumet', 'Plumets', 'Plumero', 'Plumeros', 'federling'],
  ['strider', 'Arpenteur', 'Arpenteurs', 'Zancudo', 'Zancudos', 'schreiter'],
  ['fluter', 'Flûtiste', 'Flûtistes', 'Flautista', 'Flautistas', 'flöter'],
];

/** Species epithets: English, French, Spanish, German prefix, Latin. */
export const EPITHETS: readonly (readonly [string, string, string, string, string])[] = [
  ['Rufous', 'roux', 'rufo', 'Rost', 'rufescens'],
  ['Lesser', 'menu', 'menor', 'Klein', 'minor'],
  ['Greater', 'grand', 'mayor', 'Groß', 'major'],
  ['Pale', 'pâle', 'pálido', 'Blass', 'pallidus'],
  ['Dusky', 'sombre', 'oscuro', 'Düster', 'obscurus'],
  ['Spotted', 'tacheté', 'moteado', 'Tupfen', 'maculatus'],
  ['Barred', 'barré', 'barrado', 'Bänder', 'fasciatus'],
  ['Golden', 'doré', 'dorado', 'Gold', 'aureus'],
  ['Crested', 'huppé', 'crestado', 'Hauben', 'cristatus'],
  ['Olive', 'olivâtre', 'oliváceo', 'Oliv', 'olivaceus'],
  ['Slate', 'ardoisé', 'pizarroso', 'Schiefer', 'ardesiacus'],
  ['Scarlet', 'écarlate', 'escarlata', 'Scharlach', 'coccineus'],
  ['Ashy', 'cendré', 'ceniciento', 'Asch', 'cinereus'],
  ['Tawny', 'fauve', 'leonado', 'Lohfarb', 'fulvus'],
  ['Streaked', 'strié', 'listado', 'Strichel', 'striatus'],
  ['Collared', 'à collier', 'acollarado', 'Halsband', 'torquatus'],
  ['Masked', 'masqué', 'enmascarado', 'Masken', 'larvatus'],
  ['Plain', 'modeste', 'sencillo', 'Schlicht', 'modestus'],
  ['Painted', 'peint', 'pintado', 'Bunt', 'pictus'],
  ['Banded', 'ceinturé', 'fajado', 'Binden', 'cinctus'],
  ['Chestnut', 'châtain', 'castaño', 'Kastanien', 'castaneus'],
  ['Ivory', 'ivoire', 'marfileño', 'Elfenbein', 'eburneus'],
  ['Sooty', 'fuligineux', 'tiznado', 'Ruß', 'fuliginosus'],
  ['Speckled', 'moucheté', 'salpicado', 'Sprenkel', 'guttatus'],
  ['Ringed', 'annelé', 'anillado', 'Ring', 'annulatus'],
  ['Hooded', 'encapuchonné', 'encapuchado', 'Kappen', 'cucullatus'],
  ['Mottled', 'marbré', 'jaspeado', 'Marmor', 'marmoratus'],
  ['Saffron', 'safrané', 'azafranado', 'Safran', 'croceus'],
  ['Velvet', 'velouté', 'aterciopelado', 'Samt', 'velutinus'],
  ['Cinnamon', 'cannelle', 'canela', 'Zimt', 'cinnamomeus'],
  ['Pied', 'pie', 'pío', 'Elster', 'bicolor'],
  ['Grey-headed', 'à tête grise', 'cabecigrís', 'Graukopf', 'griseiceps'],
  ['Buff-bellied', 'à ventre chamois', 'ventrianteado', 'Rahmbauch', 'ochrogaster'],
  ['Long-tailed', 'à longue queue', 'colilargo', 'Langschwanz', 'longicauda'],
  ['Short-toed', 'à doigts courts', 'dedicorto', 'Kurzzehen', 'brachydactylus'],
  ['Red-eyed', 'aux yeux rouges', 'ojirrojo', 'Rotaugen', 'erythrophthalmus'],
  ['White-browed', 'à sourcils blancs', 'cejiblanco', 'Weißbrauen', 'superciliaris'],
  ['Yellow-throated', 'à gorge jaune', 'gorgiamarillo', 'Gelbkehl', 'flavigularis'],
  ['Black-capped', 'à calotte noire', 'capirotado', 'Schwarzkappen', 'atricapillus'],
  ['Blue-winged', 'aux ailes bleues', 'aliazul', 'Blauflügel', 'cyanopterus'],
];

/** Extra qualifiers for families that outgrow the epithets. */
export const QUALIFIERS: readonly (readonly [string, string, string, string, string])[] = [
  ['Kelmoran', 'de Kelmora', 'de Kelmora', 'Kelmora', 'kelmorensis'],
  ['Quillonese', 'de Quillon', 'de Quillon', 'Quillon', 'quillonensis'],
  ['Tarvish', 'de Tarvik', 'de Tarvik', 'Tarvik', 'tarvikensis'],
  ['Highland', 'des hauts plateaux', 'montano', 'Hochland', 'montanus'],
  ['Lowland', 'des plaines', 'de llanura', 'Tiefland', 'campestris'],
];

/**
 * Onsets are capitalised and the three lists below are lower case, so a name that begins with an
 * onset needs no change of case. Nearly all onsets end in a consonant, codas are consonants and
 * endings start with a vowel, so onset, vowel, coda and ending joined in that order stay
 * pronounceable: Kel, o, nd and ops make Kelondops. One part from each list allows 28 * 6 * 12 * 6
 * = 12096 choices.
 */
export const LATIN_ONSETS = ['Ar', 'Bel', 'Cal', 'Dor', 'El', 'Fen', 'Gal', 'Hel', 'Il', 'Kel', 'Lor', 'Mel', 'Nor', 'Or',
  'Pel', 'Quel', 'Ran', 'Sel', 'Tal', 'Ul', 'Vor', 'Xan', 'Zel', 'Bry', 'Cyr', 'Phal', 'Thal', 'Myr'];
export const LATIN_VOWELS = ['a', 'e', 'i', 'o', 'u', 'y'];
export const LATIN_CODAS = ['d', 'l', 'n', 'r', 'st', 'th', 'v', 'x', 'c', 'm', 'ph', 'nd'];
/**
 * Each ending starts with a vowel, so it follows a coda smoothly; a new one should do the same.
 */
export const GENUS_ENDINGS = ['a', 'es', 'ix', 'ops', 'ura', 'ella'];

/**
 * Accented letters and a hyphen occur here, so the length in UTF-8 bytes can exceed the number of
 * characters. Two of these names also stand in the credit line of speciesAccount, written out
 * there as fixed text, so changing them here leaves that line as it is.
 */
export const SURNAMES = ['Quenby', 'Dallowe', 'Orrivan', 'Vessary', 'Kettlewick', 'Marchbane', 'Ostrand', 'Pellowin',
  'Ravensdyke', 'Sollith', 'Thackerel', 'Ulvane', 'Wendlow', 'Yarrowin', 'Brisketh', 'Carrowan', 'Dunmerrow',
  'Elsweth', 'Fennick', 'Gorranth', 'Dürrenfeld', 'Lasalle-Vény', 'Hallibrand', 'Iselworth'];

/**
 * Single words, two with accented letters. A place followed by a feature reads as a locality, such
 * as Velden Marshes, and the two lists allow 16 * 10 = 160 such pairs.
 */
export const PLACES = ['Osren', 'Velden', 'Marrow', 'Ashkeld', 'Brannoch', 'Cirrel', 'Dunmoor', 'Estvale', 'Farrow',
  'Gellin', 'Harnack', 'Iskar', 'Jorvale', 'Kessick', 'Lüderin', 'Sévrac'];
export const FEATURES = ['Lake', 'Hills', 'Delta', 'Forest', 'Escarpment', 'Marshes', 'Plateau', 'Gorge', 'Coast', 'Savanna'];

/**
 * Shared by the species accounts and the community sightings, which place an entry after "in",
 * "from" or "over" in the middle of a sentence: keep entries lower case and without an article.
 * speciesAccount puts them into its HTML unescaped, so they must not contain "&" or "<".
 * Random.pick chooses by position, so order and length matter: a draw of 0.37 gives index 3, open
 * grassland, but with an eleventh entry it would give index 4, rocky hillsides.
 */
export const HABITATS = ['reed beds', 'dry thorn scrub', 'riverine forest', 'open grassland', 'rocky hillsides',
  'coastal dunes', 'montane heath', 'swamp edges', 'open woodland', 'village gardens'];
