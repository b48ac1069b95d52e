import { describe, expect, it } from 'vitest';
import type { SpeciesRecord } from '../../services/catalogue';
import { makeFile } from '../../testing/setup';
import { bird } from '../../testing/listScreen';
import {
  DOWNLOADING_PICTURE,
  MISSING_PICTURE,
  contextMenuView,
  familyHeaderView,
  speciesRowView,
  type RowSettings,
} from './rowDisplay';

const settings = (overrides: Partial<RowSettings> = {}): RowSettings => ({
  primaryLanguage: 'English',
  secondaryLanguage: 'Scientific',
  orderByTaxonomy: false,
  showVagrants: 'All Species',
  RangeStatusEnabled: true,
  ...overrides,
});

const loaded = makeFile({ type: 'thumbnails', name: 't.png', loaded: true, url: 'data:image/png;base64,AAAA' });
const waiting = makeFile({ type: 'thumbnails', name: 't.png', loaded: false });

describe('a species row', () => {
  it.each<[string, Partial<RowSettings>, Partial<SpeciesRecord>, Partial<ReturnType<typeof speciesRowView>>]>([
    ['English over Scientific', {}, {}, { primary: 'Grey Warbler', primaryItalic: false, secondary: 'Grey Warbler sci', secondaryItalic: true }],
    ['Scientific first', { primaryLanguage: 'Scientific', secondaryLanguage: 'English' }, {}, { primary: 'Grey Warbler sci', primaryItalic: true, secondaryItalic: false }],
    ['no second name', { secondaryLanguage: 'None' }, {}, { secondary: undefined, secondaryItalic: false }],
    ['a vagrant, highlighted', { showVagrants: 'Highlight Vagrants' }, { isVagrant: true }, { vagrantMark: true }],
    ['a vagrant, not highlighted', { showVagrants: 'All Species' }, { isVagrant: true }, { vagrantMark: false }],
    ['a resident, highlighted', { showVagrants: 'Highlight Vagrants' }, { isVagrant: false }, { vagrantMark: false }],
    ['status not worked out', {}, { InRange: undefined }, { status: 'Calculating range status...', statusTone: 'pending' }],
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
    expect(speciesRowView(species, settings(given), false)).toMatchObject(expected);
  });

  it('shows the stop symbol only while its call plays', () => {
    const species = bird('b1', 'Grey Warbler', 'Warblers');
    expect([speciesRowView(species, settings(), true).playing, speciesRowView(species, settings(), false).playing]).toEqual([true, false]);
  });
});

describe('a family header', () => {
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
  it.each<[number | undefined, number | undefined, string | undefined, string | undefined]>([
    [52.12345, -4.5, '52.123', '-4.500'],
    [undefined, undefined, undefined, undefined],
    [0, 4.3, undefined, undefined],
    [52.1, 0, undefined, undefined],
  ])('at %s, %s shows %j and %j', (latitude, longitude, lat, lon) => {
    expect(contextMenuView(latitude, longitude, true)).toEqual({ latitude: lat, longitude: lon, hasMap: true });
  });
});
