/*
 * Exercises the species list screen without drawing it. openList builds a ListController with its
 * services, and a test then changes settings, sends position fixes or calls the controller's
 * collaborators (content, search, menu, selection, calls) and reads back families, row texts,
 * title, scrolls, notices or the page stack. State such as the open menu and the range status
 * lives on the species records themselves, which the services and the list share. Order matters in
 * many tests: a position is captured at the tap, so the fix comes first, and timed work needs the
 * clock moved by hand.
 */
import { describe, expect, it } from 'vitest';
import type { VagrantFilterOption } from '../../services/SettingsService';
import type { PositionTarget } from '../../platform/node';
import { POSITION_PERMISSION_DENIED, POSITION_TIMEOUT, POSITION_UNAVAILABLE } from '../../platform/types';
import { bird, openList, sampleBirds, shown, type ListApp } from '../../testing/listScreen';

describe('grouping and names', () => {
  // The sample order puts b3, a hawk, between two warblers. b4 still joins the Warblers group,
  // because a family takes its place from its first species and later members are added to it.
  it('groups by family where the first species stands, keeping list order inside each family', async () => {
    const { list } = await openList();
    expect(list.content.families.map((f) => [f.name, f.species.map((s) => s.shapefile)])).toEqual([
      ['Warblers', ['b1', 'b2', 'b4']],
      ['Hawks', ['b3']],
      ['Herons', ['b5']],
    ]);
    expect(list.content.families.every((f) => !f.expanded)).toBe(true);
    expect(list.content.families[0].thumbnailFile?.name).toBe('b1.png');
    // Two families begin with H but the letter appears once, and the letters are in alphabetical
    // order although Warblers heads the list.
    expect(list.content.letters).toEqual(['H', 'W']);
  });

  it('falls back to English names and families, and shows no second name for "None"', async () => {
    // The French entry has an empty name but a filled family, so the two fall back separately: the
    // name comes from English while the family stays French.
    const odd = bird('o1', 'Pied Wagtail', 'Wagtails', {
      languages: { English: { name: 'Pied Wagtail', family: 'Wagtails' }, French: { name: '', family: 'Bergeronnettes' } },
    });
    const { list, container } = await openList([odd]);
    const settings = container.SettingsService;
    settings.primaryLanguage = 'French';
    expect([list.content.getSpeciesName(odd), list.content.getFamilyName(odd)]).toEqual(['Pied Wagtail', 'Bergeronnettes']);
    // The record has no German entry at all, which leads to the English name just as an empty name
    // does.
    settings.secondaryLanguage = 'German';
    expect(list.content.getSecondaryName(odd)).toBe('Pied Wagtail');
    settings.secondaryLanguage = 'None';
    expect(list.content.getSecondaryName(odd)).toBe('');
  });

  it('groups by subfamily in taxonomic order, in French when the list is in French', async () => {
    const s = bird('t1', 'Coal Tit', 'Tits', { taxonomy_subfamily: 'Paridae', taxonomy_subfamily_french: 'Mésanges' });
    const { list, container } = await openList([s]);
    // The name is worked out from the settings at the moment of the call, so switching them is
    // enough to get another answer for the same record.
    container.SettingsService.orderByTaxonomy = true;
    expect(list.content.getFamilyName(s)).toBe('Paridae');
    container.SettingsService.primaryLanguage = 'French';
    expect(list.content.getFamilyName(s)).toBe('Mésanges');
  });
});

describe('filters and the title', () => {
  // Covers the possible statuses: true for b1, false for b2 and b5, a text for b3, and b4 left
  // unset. The filters treat these differently, so changing one alters the expected rows and
  // counts below.
  const inRange = () => {
    const birds = sampleBirds();
    birds[0].InRange = true;
    birds[1].InRange = false;
    birds[2].InRange = 'Missing range maps';
    birds[4].InRange = false;
    return birds;
  };

  // The count follows the filter, not the rows drawn. "Remove Vagrants" hides Marsh Harrier alone,
  // giving 4 of 5, and keeps the two species whose status is false. "In-Range Species Only" with a
  // position counts just b1, whose status is true, so the title says 1 of 5 although Sedge
  // Warbler, still unset, is drawn beside it.
  it.each<[VagrantFilterOption, boolean, string, string[][]]>([
    ['All Species', true, 'Kestavia (5)', [['Warblers', 'Grey Warbler', 'Reed Warbler', 'Sedge Warbler'], ['Hawks', 'Marsh Harrier'], ['Herons', 'Grey Heron']]],
    ['Highlight Vagrants', true, 'Kestavia (5)', [['Warblers', 'Grey Warbler', 'Reed Warbler', 'Sedge Warbler'], ['Hawks', 'Marsh Harrier'], ['Herons', 'Grey Heron']]],
    // A family whose rows are all hidden keeps its header.
    ['Remove Vagrants', true, 'Kestavia (4 of 5)', [['Warblers', 'Grey Warbler', 'Reed Warbler', 'Sedge Warbler'], ['Hawks'], ['Herons', 'Grey Heron']]],
    // Without a position every family shows and the title has no "of".
    ['In-Range Species Only', false, 'Kestavia (5)', [['Warblers', 'Grey Warbler', 'Sedge Warbler'], ['Hawks', 'Marsh Harrier'], ['Herons']]],
    // With one: only families with a species in range; unset and text statuses stay visible inside them.
    ['In-Range Species Only', true, 'Kestavia (1 of 5)', [['Warblers', 'Grey Warbler', 'Sedge Warbler']]],
  ])('%s (position %s) titles %j', async (filter, withPosition, title, rows) => {
    const app = await openList(inRange());
    app.container.SettingsService.showVagrants = filter;
    if (withPosition) app.fix(52.1, 4.3);
    // Families start collapsed, so they are expanded before the species rows are compared.
    app.list.menu.toggleFamiliesCollapsed(true);
    app.list.content.init();
    expect(app.list.title).toBe(title);
    expect(shown(app.list)).toEqual(rows);
  });

  it('with a position but nothing in range yet hides every family and counts the total twice', async () => {
    const app = await openList();
    app.container.SettingsService.showVagrants = 'In-Range Species Only';
    app.fix(52.1, 4.3);
    expect(shown(app.list)).toEqual([]);
    expect(app.list.title).toBe('Kestavia (5 of 5)');
    // The sample records carry no range status, so the note counts the whole list of five.
    expect(app.platform.log.texts('log')).toContain('Range not calculated yet for 5 species');
    // Keystrokes rebuild the list; the same note is not written again for each.
    for (const text of ['war', 'warb', '']) app.list.search.setSearchText(text);
    expect(app.platform.log.texts('log').filter((line) => line.startsWith('Range not calculated'))).toHaveLength(1);
  });

  it('shows a scroll-to-letter request only for families on the page; letter case counts', async () => {
    const app = await openList(inRange());
    // Hawks and Herons both start with H; the first in list order wins. The gap of 30 is
    // LETTER_GAP_PX.
    app.list.scrollToLetter('H');
    expect(app.scrolls).toEqual([{ key: 'f:Hawks', gapPx: 30 }]);
    app.list.scrollToLetter('h');
    expect(app.scrolls).toHaveLength(1);
    app.container.SettingsService.showVagrants = 'In-Range Species Only';
    app.fix(52.1, 4.3);
    // Hawks has only a text status and Herons only false, so under this filter neither family is
    // on the page and the request finds nothing to scroll to.
    app.list.scrollToLetter('H');
    expect(app.scrolls).toHaveLength(1);
  });
});

describe('search', () => {
  // Two letters leave the list whole; the third narrows it to the two grey birds. For "grey
  // warbler", b2 and b4 match only the second word and b5 only the first, which leaves b1.
  it.each([
    ['gr', ['b1', 'b2', 'b3', 'b4', 'b5']],
    ['gre', ['b1', 'b5']],
    ['warbler', ['b1', 'b2', 'b4']],
    // Every token must match, in either name.
    ['grey warbler', ['b1']],
    ['heron sci', ['b5']],
    ['grey hawk', []],
  ])('%j shows %j', async (text, expected) => {
    const { list } = await openList();
    list.search.setSearchText(text);
    expect(list.content.species.map((s) => s.shapefile)).toEqual(expected);
  });

  it('searches the names in the languages chosen now', async () => {
    const { list, container } = await openList();
    list.search.setSearchText('heron sci');
    expect(list.content.species.map((s) => s.shapefile)).toEqual(['b5']);
    // "sci" was found in the secondary name. With that language off, the rebuild runs the kept
    // search text again over the primary names alone, and b5 drops out.
    container.SettingsService.secondaryLanguage = 'None';
    list.content.init();
    expect(list.content.species).toEqual([]);
  });

  it('keeps list order, groups the result and gives the list\'s own records; "Clear" shows all again', async () => {
    const app = await openList();
    app.list.search.setSearchText('warbler');
    expect(app.list.content.families.map((f) => f.name)).toEqual(['Warblers']);
    // The third warbler found is the fourth record of the list, compared by identity. The open
    // menu is a flag on the record, so a copy in the result would not show a change made to the
    // original.
    expect(app.list.content.species[2]).toBe(app.container.SpeciesService.Species[3]);
    // Three species are found but the count stays 5: a search does not change the numbers in the
    // title.
    expect(app.list.content.filterCount).toBe(5);
    app.list.search.clearSearch();
    expect(app.list.search.searchString).toBe('');
    expect(app.list.content.species).toHaveLength(5);
  });
});

describe('rows and the context menu', () => {
  it('opens the menu with the captured position on the first tap and closes it on the second', async () => {
    const app = await openList();
    const [first, second] = app.container.SpeciesService.Species;
    app.fix(52.12345, -4.5);
    app.list.selection.specieClicked(first);
    // The coordinates below are texts with three decimals: 52.12345 becomes 52.123 and -4.5
    // becomes -4.500.
    expect(first.showContextMenu).toBe(true);
    expect(app.list.speciesRow(first).menuOpen).toBe(true);
    // Named by the species, so its buttons can say what they act on.
    expect(app.list.contextMenu(first)).toEqual({ name: 'Grey Warbler', latitude: '52.123', longitude: '-4.500', hasMap: true });
    expect([app.list.selection.hasCall, app.list.selection.hasMap]).toEqual([true, true]);
    // Captured once, not followed.
    app.fix(10, 10);
    expect(app.list.contextMenu(first).latitude).toBe('52.123');

    app.list.selection.specieClicked(second);
    expect([first.showContextMenu, second.showContextMenu]).toEqual([false, true]);
    expect([app.list.speciesRow(first).menuOpen, app.list.speciesRow(second).menuOpen]).toEqual([false, true]);
    // Closing the menu clears the list's own selection, while the service keeps the species as its
    // selected one.
    app.list.selection.specieClicked(second);
    expect(second.showContextMenu).toBe(false);
    expect(app.list.selection.lastSelectedSpecies).toBeUndefined();
    expect(app.container.SpeciesService.SelectedSpecies).toBe(second);
    expect(app.stack.top?.id).toBe('list');
  });

  it('scrolls the menu of the last species into view 500 ms later', async () => {
    const app = await openList();
    const species = app.container.SpeciesService.Species;
    // The fourth of five species is not the last, so no scroll follows even after twice the delay.
    app.list.selection.specieClicked(species[3]);
    await app.clock.advance(1000);
    expect(app.scrolls).toEqual([]);
    app.list.selection.specieClicked(species[4]);
    await app.clock.advance(499);
    expect(app.scrolls).toEqual([]);
    await app.clock.advance(1);
    expect(app.scrolls).toEqual([{ key: 'm:b5', gapPx: 0 }]);
  });

  it('shows no position before the first fix, and none at 0', async () => {
    const app = await openList();
    const [first, second] = app.container.SpeciesService.Species;
    app.list.selection.specieClicked(first);
    expect(app.list.contextMenu(first)).toMatchObject({ latitude: undefined, longitude: undefined });
    app.fix(0, 4.3);
    // A second species is tapped because another tap on the first would close its menu instead of
    // capturing the position again.
    app.list.selection.specieClicked(second);
    expect(app.list.contextMenu(second)).toMatchObject({ latitude: undefined, longitude: undefined });
  });

  it('closes the open menu when the screen goes away', async () => {
    const app = await openList();
    const [first] = app.container.SpeciesService.Species;
    app.list.selection.specieClicked(first);
    // Popping destroys the screen, and its cleanup closes the menu. The flag sits on a record held
    // by the species service, so it would otherwise outlast the list.
    app.stack.pop();
    expect(first.showContextMenu).toBe(false);
  });

  it('opens the species page with the species selected, and the quick entry for "Add"', async () => {
    const app = await openList();
    const [, second] = app.container.SpeciesService.Species;
    app.list.selection.specieClicked(second);
    app.fix(1, 2);
    app.list.addSighting(second);
    // The quick entry is a dialog over the list.
    expect(app.list.sightingsDialog.isOpen).toBe(true);
    expect(app.stack.top?.id).toBe('list');
    app.list.sightingsDialog.cancelSighting();
    // Closing the menu clears the selection, so the controller sets the species on the service
    // itself before it pushes the page.
    app.list.navigateToInfo(second);
    expect(app.stack.top?.id).toBe('info');
    expect(second.showContextMenu).toBe(false);
    expect(app.list.selection.lastSelectedSpecies).toBeUndefined();
    expect(app.container.SpeciesService.SelectedSpecies).toBe(second);
  });
});

describe('range status without a position', () => {
  // Lets an answered one-shot request run its handlers.
  const settled = () => new Promise<void>((resolve) => setImmediate(resolve));
  const status = (app: ListApp) => app.container.SpeciesService.Species.map((s) => app.list.speciesRow(s).status);

  it.each<[string, number, string, PositionTarget]>([
    ['a refused permission', POSITION_PERMISSION_DENIED, 'User denied Geolocation', 'all'],
    ['a failed one-shot test', POSITION_UNAVAILABLE, 'Position unavailable', 'once'],
    ['a watch that times out', POSITION_TIMEOUT, 'Timeout expired', 'watch'],
  ])('rows say "Position unavailable" after %s with no fix, until a fix comes', async (_, code, message, to) => {
    const app = await openList();
    // Comparing as a set shows that the rows share one text, whatever their number.
    expect(new Set(status(app))).toEqual(new Set(['Calculating range status...']));
    app.platform.position.fail(code, message, to);
    await settled();
    expect(new Set(status(app))).toEqual(new Set(['Position unavailable']));
    app.fix(52, 4);
    expect(new Set(status(app))).toEqual(new Set(['Calculating range status...']));
  });

  it('a timeout after a fix leaves the rows waiting for their status', async () => {
    const app = await openList();
    app.fix(52, 4);
    // A failure alone does not make the position unavailable; a fix already received outweighs it.
    app.platform.position.fail(POSITION_TIMEOUT, 'Timeout expired', 'watch');
    expect(new Set(status(app))).toEqual(new Set(['Calculating range status...']));
  });
});

describe('expanding and collapsing', () => {
  it('keeps a family collapsed after "Expand List" through later rebuilds', async () => {
    const app = await openList();
    app.list.menu.toggleListExpansion();
    expect(app.platform.notices.openLoadings()).toHaveLength(1);
    // The work comes half a second after the notice opens, and the notice closes half a second
    // after the work, so the two steps are checked apart.
    await app.clock.advance(500);
    expect(app.list.menu.listExpanded).toBe(true);
    expect(app.list.content.families.every((f) => f.expanded)).toBe(true);
    await app.clock.advance(500);
    expect(app.platform.notices.openLoadings()).toHaveLength(0);

    // One collapsed family is enough to end the expanded state of the list, yet the other families
    // stay open. A rebuild asks the menu how each family starts, so the menu has to remember them
    // singly.
    app.list.menu.familyClicked(app.list.content.families[1]);
    expect(app.list.menu.listExpanded).toBe(false);
    app.list.content.init();
    expect(app.list.content.families.map((f) => f.expanded)).toEqual([true, false, true]);
    app.list.menu.familyClicked(app.list.content.families[1]);
    app.list.content.init();
    expect(app.list.content.families.map((f) => f.expanded)).toEqual([true, true, true]);
  });

  it('collapses everything again and forgets the families kept open', async () => {
    const app = await openList();
    // Opens one family by hand first, so there is a remembered one to forget. If it stayed in
    // expandedFamilies, the rebuild below would open it again.
    app.list.menu.familyClicked(app.list.content.families[0]);
    app.list.menu.toggleFamiliesCollapsed(true);
    app.list.menu.toggleFamiliesCollapsed();
    expect(app.list.menu.expandedFamilies).toEqual([]);
    app.list.content.init();
    expect(app.list.content.families.some((f) => f.expanded)).toBe(false);
  });
});

describe('calls from the list', () => {
  it('the back arrow stops a playing call and goes home', async () => {
    const app = await openList();
    const [first] = app.container.SpeciesService.Species;
    // The recording must be stored before the tap, as playing reads it from there. The read is
    // asynchronous, hence the flush before asking whether it plays.
    await app.container.PackagesService.saveItem('b1:calls:b1.wav', 'data:audio/wav;base64,UklGRg==');
    app.list.calls.handlePlayCall(first);
    await app.clock.flush();
    expect(app.list.calls.isPlaying(first)).toBe(true);
    // Drops the call first, then resets the stack, which leaves the main menu as its single entry
    // rather than putting it on top of the list.
    app.list.navigateToHome();
    expect(app.platform.audio.paused).toBe(true);
    expect(app.container.SpeciesService.calls.lastCallAudio).toBeUndefined();
    expect(app.stack.entries.map((e) => e.id)).toEqual(['mainmenu']);
  });
});
