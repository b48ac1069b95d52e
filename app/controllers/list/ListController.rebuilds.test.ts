/*
 * Checks what makes the list rebuild, and the timed steps around a rebuild: the loading dialog,
 * the sequence after a choice in the side menu, and the end of both when the screen is popped. A
 * rebuild is recognised by a new families array or by the rebuilds counter. Time passes only as
 * the tests advance the clock of openList, so they can look at the list between two steps.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_NOT_SAVED } from '../../services/sightings/writeFailure';
import { openList, sampleBirds, type ListApp } from '../../testing/listScreen';

describe('rebuilds', () => {
  it.each<[string, (app: ListApp) => void]>([
    ['the search text changes', (app) => app.list.search.setSearchText('gr')],
    ['a new list is installed', (app) => app.install(sampleBirds())],
    ['a position fix arrives', (app) => app.fix(52, 4)],
    ['the screen is shown again', (app) => (app.stack.push('info', {}), app.stack.pop())],
  ])('when %s, and not for what the rows show alone', async (_, change) => {
    const app = await openList();
    // Compared by identity. A rebuild assigns a fresh array even when the groups in it are kept
    // ones, while a tap on a family only changes a group inside the same array.
    const before = app.list.content.families;
    // A pass of the conductor with nothing new, a setting the rows show, a tap on a family.
    app.container.PackagesService.noteProgress();
    app.container.SettingsService.RangeStatusEnabled = false;
    app.list.menu.familyClicked(before[0]);
    expect(app.list.content.families).toBe(before);
    change(app);
    expect(app.list.content.families).not.toBe(before);
  });

  it('rebuilds when a screen is pushed over it, and again when that screen is popped', async () => {
    const app = await openList();
    const rebuilds = () => app.list.content.rebuilds;
    const before = rebuilds();
    app.stack.push('info', {});
    expect(rebuilds()).toBe(before + 1);
    // Taken while the other screen is on top, so the comparison after the pop tells the second
    // rebuild from the first.
    const covered = app.list.content.families;
    app.stack.pop();
    expect(app.stack.top?.id).toBe('list');
    expect(rebuilds()).toBe(before + 2);
    expect(app.list.content.families).not.toBe(covered);
  });

  it('hides the loading dialog 500 ms after a rebuild, and only once', async () => {
    const app = await openList();
    const dialog = app.platform.notices;
    app.list.showLoadingDialog();
    app.list.showLoadingDialog();
    expect(dialog.loadings).toHaveLength(1);
    app.list.content.init();
    // Looks at both sides of the limit: open at 499 ms, gone at 500, so a shorter or a longer
    // delay fails.
    await app.clock.advance(499);
    expect(dialog.openLoadings()).toHaveLength(1);
    await app.clock.advance(1);
    expect(dialog.openLoadings()).toHaveLength(0);
  });

  it('after a change in the side menu: saves, expands the list, then closes the menu and rebuilds', async () => {
    const app = await openList();
    const settings = app.container.SettingsService;
    // Cleared first, so the true expected below can only come from setFilter.
    settings.settingsChanged = false;
    app.list.menu.openMenu();
    app.list.menu.setFilter('Remove Vagrants');
    expect(settings.settingsChanged).toBe(true);
    expect(app.platform.kv.getItem('showVagrants')).toBe('Remove Vagrants');
    expect(app.platform.notices.openLoadings()).toHaveLength(1);
    // The steps by the clock: the list is expanded by 1000 ms, the dialog is down and the menu
    // closed by 1500 ms, and the rebuild follows by 2000 ms.
    await app.clock.advance(1000);
    expect(app.list.menu.listExpanded).toBe(true);
    await app.clock.advance(500);
    expect(app.platform.notices.openLoadings()).toHaveLength(0);
    // Taken at 1500 ms, so a different array at 2000 ms proves a rebuild in the last step and not
    // in an earlier one.
    const before = app.list.content.families;
    expect(app.list.menu.menuOpen).toBe(false);
    await app.clock.advance(500);
    expect(app.list.content.families).not.toBe(before);
    expect(app.list.title).toBe('Kestavia (4 of 5)');
  });
});

describe('a choice the store refuses', () => {
  // The second argument of DOMException sets its name, which is how browsers report full storage.
  // The plain Error has no such name and gets the general text.
  it.each<[string, Error, string]>([
    ['storage over its quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), SETTINGS_NOT_SAVED.full],
    ['any other failure', new Error('disk went away'), SETTINGS_NOT_SAVED.other],
  ])('%s: says the settings were not saved, and the list still re-sorts by the choice', async (_, failure, text) => {
    const app = await openList();
    // Replaced only after the list has opened, so the failure meets the choice and not the
    // opening.
    app.platform.kv.setItem = () => {
      throw failure;
    };
    app.list.menu.openMenu();
    app.list.menu.setFilter('Remove Vagrants');
    // Advancing by 0 lets pending work run without bringing the timed steps any nearer. Exactly
    // one alert is expected.
    await app.clock.advance(0);
    expect(app.platform.notices.of('alert').map((n) => n.message)).toEqual([text]);
    expect(app.platform.log.texts('error').some((line) => line.includes('Settings not stored'))).toBe(true);
    // Covers the whole 2000 ms sequence: a failed save must not stop the dialog, the menu or the
    // rebuild, and the choice still counts in the title.
    await app.clock.advance(2000);
    expect(app.platform.notices.openLoadings()).toHaveLength(0);
    expect(app.list.menu.menuOpen).toBe(false);
    expect(app.list.title).toBe('Kestavia (4 of 5)');
  });
});

describe('timers end with the screen', () => {
  it('a list that has gone never rebuilds when the 2 s after a change in the side menu are up', async () => {
    const app = await openList();
    app.list.menu.setFilter('Remove Vagrants');
    // Stops at 200 ms, before the list has expanded, so the timed steps are still waiting when the
    // screen goes.
    await app.clock.advance(200);
    app.stack.pop();
    // Its steps would have taken the dialog down; they go with the screen, so it comes down now.
    await app.clock.advance(0);
    expect(app.platform.notices.openLoadings()).toEqual([]);
    const rebuilds = app.list.content.rebuilds;
    // Well past the 2000 ms of the sequence, so a timer that had outlived the screen would show
    // here.
    await app.clock.advance(5000);
    expect(app.list.content.rebuilds).toBe(rebuilds);
    expect(app.list.menu.listExpanded).toBe(false);
    expect(app.platform.notices.openLoadings()).toEqual([]);
  });

  it('a list that has gone neither expands nor scrolls', async () => {
    const app = await openList();
    const species = app.container.SpeciesService.Species;
    app.list.selection.specieClicked(species[species.length - 1]);
    app.list.menu.toggleListExpansion();
    // Popped before the clock moves, so nothing toggleListExpansion left to a timer has run yet.
    app.stack.pop();
    await app.clock.advance(5000);
    expect(app.scrolls).toEqual([]);
    expect(app.list.menu.listExpanded).toBe(false);
    // The groups are checked as well as the menu's flag, since each family carries its own
    // expanded state.
    expect(app.list.content.families.some((f) => f.expanded)).toBe(false);
    expect(app.platform.notices.openLoadings()).toEqual([]);
  });
});
