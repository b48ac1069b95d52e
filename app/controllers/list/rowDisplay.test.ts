/*
 * Pins down what the species list draws, from the text of a single row up to the elements the rows
 * are placed in. The first groups turn records and settings into plain view objects and compare
 * their fields, without rendering anything. The later ones feed family groups to listItems, which
 * yields a flat run of headers, rows and menus, and pass that run on to listSlots, which joins a
 * header to its first row. Keys such as f:Warblers, s:b1 and m:b1 tie the stages together and are
 * what the expectations mostly compare.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesRecord } from '../../services/catalogue';
import { makeFile } from '../../testing/setup';
import { bird } from '../../testing/listScreen';
import type { FamilyGroup } from './grouping';
import {
  DOWNLOADING_PICTURE,
  MISSING_PICTURE,
  contextMenuView,
  familyHeaderView,
  listItems,
  kindOfKey,
  listSlots,
  rowName,
  speciesRowView,
  type RowSettings,
} from './rowDisplay';

/**
 * English over Scientific with range status on; the overrides are spread last, so a case names
 * only the settings it is about.
 */
const settings = (overrides: Partial<RowSettings> = {}): RowSettings => ({
  primaryLanguage: 'English',
  secondaryLanguage: 'Scientific',
  orderByTaxonomy: false,
  showVagrants: 'All Species',
  RangeStatusEnabled: true,
  ...overrides,
});

/**
 * The two states of a thumbnail file that exists: this one has its picture at hand, so its url is
 * what the views must give, while the next one still has to show the downloading picture.
 */
const loaded = makeFile({ type: 'thumbnails', name: 't.png', loaded: true, url: 'data:image/png;base64,AAAA' });
const waiting = makeFile({ type: 'thumbnails', name: 't.png', loaded: false });

// Each case lists setting overrides, record overrides and the fields of the view they decide. The
// vagrant mark needs both the highlight setting and a vagrant record, so each is also tried
// without the other. InRange takes four forms: undefined is pending, true is in range, false is
// out of range with the distance (42 gives "42 Km out of range"), and a string is shown as it
// stands.
describe('a species row', () => {
  it.each<[string, Partial<RowSettings>, Partial<SpeciesRecord>, Partial<ReturnType<typeof speciesRowView>>]>([
    ['English over Scientific', {}, {}, { primary: 'Grey Warbler', primaryItalic: false, secondary: 'Grey Warbler sci', secondaryItalic: true }],
    ['Scientific first', { primaryLanguage: 'Scientific', secondaryLanguage: 'English' }, {}, { primary: 'Grey Warbler sci', primaryItalic: true, secondaryItalic: false }],
    ['no second name', { secondaryLanguage: 'None' }, {}, { secondary: undefined, secondaryItalic: false }],
    ['a vagrant, highlighted', { showVagrants: 'Highlight Vagrants' }, { isVagrant: true }, { vagrantMark: true }],
    ['a vagrant, not highlighted', { showVagrants: 'All Species' }, { isVagrant: true }, { vagrantMark: false }],
    ['a resident, highlighted', { showVagrants: 'Highlight Vagrants' }, { isVagrant: false }, { vagrantMark: false }],
    ['status not worked out', {}, { InRange: undefined }, { status: 'Calculating range status...', statusTone: 'pending' }],
    ['the menu open below', {}, { showContextMenu: true }, { menuOpen: true }],
    ['the menu closed', {}, { showContextMenu: false }, { menuOpen: false }],
    ['in range', {}, { InRange: true }, { status: 'In range', statusTone: 'in' }],
    ['out of range', {}, { InRange: false, DistanceOutOfRange: 42 }, { status: '42 Km out of range', statusTone: 'out' }],
    ['a status text', {}, { InRange: 'Missing range maps' }, { status: 'Missing range maps', statusTone: 'notice' }],
    ['range status off', { RangeStatusEnabled: false }, { InRange: true }, { status: undefined, statusTone: undefined }],
    ['no thumbnail file', {}, { thumbnailFile: undefined }, { thumbnail: MISSING_PICTURE }],
    ['a thumbnail not loaded yet', {}, { thumbnailFile: waiting }, { thumbnail: DOWNLOADING_PICTURE }],
    ['a loaded thumbnail', {}, { thumbnailFile: loaded }, { thumbnail: loaded.url }],
    ['sighted, with a call', {}, { hasSightings: true, callFile: makeFile({ type: 'calls' }) }, { sighted: true, hasCall: true }],
    ['not sighted, no call', {}, { hasSightings: false, callFile: undefined }, { sighted: false, hasCall: false }],
  ])('%s', (_, given, record, expected) => {
    const species = bird('b1', 'Grey Warbler', 'Warblers', record);
    // toMatchObject compares only the fields a case names, so a new field in the view does not
    // disturb the table.
    expect(speciesRowView(species, settings(given), false)).toMatchObject(expected);
  });

  // The last argument says that no position can be had. It changes the text only while InRange is
  // undefined; a result already worked out is shown with or without a position.
  it.each<[string, Partial<SpeciesRecord>, boolean, string | undefined]>([
    ['not worked out, no position', { InRange: undefined }, true, 'Position unavailable'],
    ['not worked out, a position', { InRange: undefined }, false, 'Calculating range status...'],
    // A status worked out from an earlier fix still holds.
    ['in range, no position now', { InRange: true }, true, 'In range'],
    ['out of range, no position now', { InRange: false, DistanceOutOfRange: 7 }, true, '7 Km out of range'],
  ])('range status %s', (_, record, unavailable, status) => {
    const species = bird('b1', 'Grey Warbler', 'Warblers', record);
    expect(speciesRowView(species, settings(), false, unavailable).status).toBe(status);
  });

  it.each<[string, Partial<RowSettings>, string]>([
    ['both names shown', {}, 'Grey Warbler, Grey Warbler sci'],
    ['one name shown', { secondaryLanguage: 'None' }, 'Grey Warbler'],
    ['Scientific first', { primaryLanguage: 'Scientific', secondaryLanguage: 'English' }, 'Grey Warbler sci, Grey Warbler'],
  ])('is named by the names it shows: %s', (_, given, name) => {
    // The name is built from the view, not the record, so it follows the order of the names shown
    // and leaves out a second name that is switched off.
    expect(rowName(speciesRowView(bird('b1', 'Grey Warbler', 'Warblers'), settings(given), false))).toBe(name);
  });

  it('shows the stop symbol only while its call plays', () => {
    const species = bird('b1', 'Grey Warbler', 'Warblers');
    expect([speciesRowView(species, settings(), true).playing, speciesRowView(species, settings(), false).playing]).toEqual([true, false]);
  });
});

describe('a family header', () => {
  // The same loaded file gives its url when collapsed and nothing when expanded, so the last case
  // rests on the expanded flag alone.
  it.each([
    [false, undefined, MISSING_PICTURE],
    [false, waiting, DOWNLOADING_PICTURE],
    [false, loaded, loaded.url],
    // An expanded family shows no picture.
    [true, loaded, undefined],
  ])('expanded %s with %j shows %j', (expanded, thumbnailFile, thumbnail) => {
    expect(familyHeaderView({ name: 'Warblers', thumbnailFile, expanded, species: [] })).toEqual({ name: 'Warblers', expanded, thumbnail });
  });
});

describe('the context menu', () => {
  // Coordinates are shown as a pair, cut to three decimals: 52.12345 becomes '52.123' and -4.5
  // becomes '-4.500'. A 0 in either one counts as no position and drops both, even when the other
  // is a usable number.
  it.each<[number | undefined, number | undefined, string | undefined, string | undefined]>([
    [52.12345, -4.5, '52.123', '-4.500'],
    [undefined, undefined, undefined, undefined],
    [0, 4.3, undefined, undefined],
    [52.1, 0, undefined, undefined],
  ])('at %s, %s shows %j and %j', (latitude, longitude, lat, lon) => {
    expect(contextMenuView('Grey Warbler', latitude, longitude, true)).toEqual({ name: 'Grey Warbler', latitude: lat, longitude: lon, hasMap: true });
  });
});

describe('the items as drawn', () => {
  // Functions rather than constants, because the cases below change the groups and their species
  // in place; each test needs fresh ones.
  const warblers = (): FamilyGroup => ({
    name: 'Warblers',
    thumbnailFile: undefined,
    expanded: true,
    species: [bird('b1', 'Grey Warbler', 'Warblers'), bird('b2', 'Reed Warbler', 'Warblers')],
  });
  const herons = (): FamilyGroup => ({ name: 'Herons', thumbnailFile: undefined, expanded: false, species: [bird('b5', 'Grey Heron', 'Herons')] });
  const keys = (items: readonly { key: string }[]) => items.map((item) => item.key);
  // Every family is let through, and rows are hidden by their shapefile, the same id that follows
  // "s:" in a row's key. Passing the earlier result as previous is what allows listItems to hand
  // it back.
  const draw = (families: FamilyGroup[], previous?: ReturnType<typeof listItems>, hidden = new Set<string>()) =>
    listItems(families, () => true, (s) => hidden.has(s.shapefile), previous);

  it('are the previous ones themselves while nothing drawn has changed', () => {
    const families = [warblers(), herons()];
    const first = draw(families);
    expect(keys(first)).toEqual(['f:Warblers', 's:b1', 's:b2', 'f:Herons']);
    // toBe asks for the very same array, not an equal one, so a caller can tell by identity that
    // nothing has to be redrawn.
    expect(draw(families, first)).toBe(first);
  });

  // Each case changes the groups in place after the first draw, so comparing the family objects
  // alone would miss most of these changes. The regrouped family is the opposite case: its keys
  // come out the same, yet the list must be new because the group behind them is another object.
  it.each<[string, (families: FamilyGroup[]) => void, Set<string> | undefined, string[]]>([
    ['a family collapsed', (f) => (f[0].expanded = false), undefined, ['f:Warblers', 'f:Herons']],
    ['a family expanded', (f) => (f[1].expanded = true), undefined, ['f:Warblers', 's:b1', 's:b2', 'f:Herons', 's:b5']],
    ['a menu opened', (f) => (f[0].species[0].showContextMenu = true), undefined, ['f:Warblers', 's:b1', 'm:b1', 's:b2', 'f:Herons']],
    ['a row hidden', () => {}, new Set(['b2']), ['f:Warblers', 's:b1', 'f:Herons']],
    ['the last family gone', (f) => f.pop(), undefined, ['f:Warblers', 's:b1', 's:b2']],
    ['a family regrouped', (f) => (f[1] = herons()), undefined, ['f:Warblers', 's:b1', 's:b2', 'f:Herons']],
  ])('are new ones once %s', (_, change, hidden, expected) => {
    const families = [warblers(), herons()];
    const first = draw(families);
    change(families);
    // An undefined hidden set falls back to the empty default, so only the case that hides b2
    // filters rows.
    const next = draw(families, first, hidden);
    expect(next).not.toBe(first);
    expect(keys(next)).toEqual(expected);
    // Guards against items kept from the first draw that still point at a replaced group: every
    // header and row has to refer to a family of the current list.
    expect(next.every((item) => item.kind === 'menu' || families.includes(item.family))).toBe(true);
  });
});

describe('the places the items are drawn in', () => {
  // Grey Warbler's open menu splits its family: the header and b1 share a place, the menu gets its
  // own, and b2 follows alone. Hawks is collapsed, so its header has no body and b3 appears
  // nowhere.
  it('puts each header with the first row of its family, and a menu or a header without rows alone', () => {
    const grey = bird('b1', 'Grey Warbler', 'Warblers', { showContextMenu: true });
    const reed = bird('b2', 'Reed Warbler', 'Warblers');
    const families: FamilyGroup[] = [
      { name: 'Warblers', thumbnailFile: undefined, expanded: true, species: [grey, reed] },
      { name: 'Hawks', thumbnailFile: undefined, expanded: false, species: [bird('b3', 'Marsh Harrier', 'Hawks')] },
      { name: 'Herons', thumbnailFile: undefined, expanded: true, species: [bird('b5', 'Grey Heron', 'Herons')] },
    ];
    const slots = listSlots(listItems(families, () => true, () => false));
    // A slot's key is that of its first part, and parts lists the keys from top to bottom.
    expect(slots.map((slot) => [slot.key, slot.header?.key, slot.body?.key, slot.parts])).toEqual([
      ['f:Warblers', 'f:Warblers', 's:b1', ['f:Warblers', 's:b1']],
      ['m:b1', undefined, 'm:b1', ['m:b1']],
      ['s:b2', undefined, 's:b2', ['s:b2']],
      ['f:Hawks', 'f:Hawks', undefined, ['f:Hawks']],
      ['f:Herons', 'f:Herons', 's:b5', ['f:Herons', 's:b5']],
    ]);
    // Flattening the parts gives back the drawn order, and the kind is read from the key alone: f:
    // is a family, s: a species, m: a menu.
    expect(slots.flatMap((slot) => slot.parts.map(kindOfKey))).toEqual(['family', 'species', 'menu', 'species', 'family', 'family', 'species']);
  });
});
