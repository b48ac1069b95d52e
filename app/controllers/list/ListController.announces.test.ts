/*
 * Checks what a subscriber of the list hears when something it shows changes, and what the view
 * would then draw. Each test opens its own list with openList, begins counting with listen once
 * its preparation is done, makes the change and reads the count back. The table of writers asks
 * for exactly one announcement per change; the later tests follow the player, the download bar and
 * the menus. The last one pushes a second list and pops it, to see that it ends its subscriptions.
 */
import { describe, expect, it } from 'vitest';
import { POSITION_TIMEOUT } from '../../platform/types';
import type { Subscribable } from '../../services/observable';
import { openList, WEDNESDAY, type ListApp } from '../../testing/listScreen';
import type { ListController } from './ListController';

/** How many times the list's view has heard from it since. */
function listen(list: ListController): () => number {
  let heard = 0;
  list.subscribe(() => heard++);
  // A function, not a number, so a test can read the count again after each further step.
  return () => heard;
}

/** Counts the subscriptions made to the sources from now on and not ended yet. */
function liveSubscriptions(sources: readonly Subscribable[]): () => number {
  let live = 0;
  for (const source of sources) {
    // Taken off its object and called below without it, so this works only while subscribe does
    // not depend on `this`.
    const subscribe = source.subscribe;
    Object.assign(source, {
      subscribe: (fn: () => void) => {
        const off = subscribe(fn);
        // Ending the same subscription twice must count once. Without the flag, two subscriptions
        // of which one is ended twice would read 0, hiding the one still held.
        let on = true;
        live++;
        return () => {
          if (on) live--;
          on = false;
          off();
        };
      },
    });
  }
  return () => live;
}

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * One case of the table. The test runs prepare, begins to listen, runs change, expects one
 * announcement and then compares shows with expected.
 */
interface Writer {
  /** Before the view listens. */
  prepare?: (app: ListApp) => void;
  /**
   * Has to announce before it returns: the count is read straight afterwards, without waiting for
   * a promise or a timer.
   */
  change: (app: ListApp) => void;
  /** What the view draws afterwards. */
  shows: (app: ListApp) => unknown;
  expected: unknown;
}

const [b1, b2, b3] = [0, 1, 2];
/**
 * Looked up in the installed list at each call, so it gives the current record even after another
 * list is installed.
 */
const species = (app: ListApp, i: number) => app.container.SpeciesService.Species[i];
const row = (app: ListApp, i: number) => app.list.speciesRow(species(app, i));

const writers: Array<[string, Writer]> = [
  [
    'a setting',
    {
      change: (app) => (app.container.SettingsService.showVagrants = 'Highlight Vagrants'),
      shows: (app) => row(app, b3).vagrantMark,
      expected: true,
    },
  ],
  [
    'a position fix, which rebuilds the list',
    {
      // Set before listening, since a setting announces itself too and would bring the count to
      // two.
      prepare: (app) => (app.container.SettingsService.showVagrants = 'In-Range Species Only'),
      change: (app) => app.fix(52, 4),
      // Nothing is in range yet, so with a position no family shows.
      shows: (app) => app.list.items().length,
      expected: 0,
    },
  ],
  [
    'a position fix whose rebuild changes a sighted mark, itself announced',
    {
      prepare: (app) => {
        species(app, b1).LatestSighting = { shapefile: 'b1', count: 2, date: WEDNESDAY };
        app.container.SettingsService.highlightSighting = 'Today';
      },
      // The rebuild calls markSighted, whose announcement arrives while `rebuilding` is true. The
      // view must not hear that one as well as the rebuild's own at the end.
      change: (app) => app.fix(52, 4),
      shows: (app) => row(app, b1).sighted,
      expected: true,
    },
  ],
  [
    'the position service failing before any fix',
    {
      change: (app) => app.platform.position.fail(POSITION_TIMEOUT, 'Timeout expired', 'watch'),
      shows: (app) => row(app, b1).status,
      expected: 'Position unavailable',
    },
  ],
  [
    'a sighting saved',
    {
      change: (app) => app.container.SightingsService.noteSaved(species(app, b2), { count: 1, sight_date: WEDNESDAY }),
      shows: (app) => row(app, b2).sighted,
      expected: true,
    },
  ],
  [
    'a thumbnail stored by a pass of the conductor',
    {
      change: (app) => {
        const file = species(app, b1).thumbnailFile;
        if (!file) throw new Error('b1 has a thumbnail');
        file.url = PICTURE;
        file.loaded = true;
        // Each pass ends so.
        app.container.PackagesService.noteProgress();
      },
      // b1 is the first species of the first family, and ListContent gives a family the
      // thumbnailFile of its first species. Both read the same record, so the header shows the new
      // picture without a rebuild.
      shows: (app) => [row(app, b1).thumbnail, app.list.familyHeader(app.list.content.families[0]).thumbnail],
      expected: [PICTURE, PICTURE],
    },
  ],
  [
    'a letter typed into the search box, which rebuilds the list',
    {
      change: (app) => app.list.search.setSearchText('heron'),
      // Keys begin with f: for a family header, s: for a species row and m: for a species with its
      // menu open. The family found starts collapsed, so its header stands alone.
      shows: (app) => app.list.items().map((item) => item.key),
      expected: ['f:Herons'],
    },
  ],
];

describe('the list view hears of every change once', () => {
  it.each(writers)('%s', async (_, { prepare, change, shows, expected }) => {
    const app = await openList();
    prepare?.(app);
    const heard = listen(app.list);
    change(app);
    expect(heard()).toBe(1);
    expect(shows(app)).toEqual(expected);
  });

  it('a rebuild marks the sightings through their one writer, which announces only a changed mark', async () => {
    const app = await openList();
    const sightings = app.container.SightingsService;
    let marked = 0;
    sightings.subscribe(() => marked++);
    species(app, b1).LatestSighting = { shapefile: 'b1', count: 1, date: WEDNESDAY };
    app.container.SettingsService.highlightSighting = 'Life';
    const heard = listen(app.list);
    app.list.content.init();
    // The list's view hears the rebuild once, the mark within it.
    expect([marked, heard(), row(app, b1).sighted]).toEqual([1, 1, true]);
    // The mark is already set, so this rebuild changes none and the sightings service stays
    // silent.
    app.list.content.init();
    expect(marked).toBe(1);
    // With no highlight period the rebuild takes the mark off again, which is the second change
    // and so the second announcement.
    app.container.SettingsService.highlightSighting = 'None';
    app.list.content.init();
    expect([marked, row(app, b1).sighted]).toEqual([2, false]);
  });

  it('the play symbol follows the player', async () => {
    const app = await openList();
    const first = species(app, b1);
    await app.container.PackagesService.saveItem('b1:calls:b1.wav', 'data:audio/wav;base64,UklGRg==');
    const heard = listen(app.list);
    app.list.calls.handlePlayCall(first);
    // The call starts only after pending work has settled, hence the flush. Stopping takes effect
    // at once, so the second tap is checked without one.
    await app.clock.flush();
    expect(row(app, b1).playing).toBe(true);
    const playing = heard();
    // Starting a call may announce more than once, so the test asks only that the count grows.
    expect(playing).toBeGreaterThan(0);
    app.list.calls.handlePlayCall(first);
    expect(row(app, b1).playing).toBe(false);
    expect(heard()).toBeGreaterThan(playing);
  });
});

describe('the download bar', () => {
  it('shows the package\'s percentage as each pass announces it, and goes once it is complete', async () => {
    const { list, container } = await openList();
    const packages = container.PackagesService;
    const pkg = packages.SelectedPackage;
    if (!pkg) throw new Error('No package selected');
    const heard = listen(list);
    const seen: Array<[boolean, number | undefined]> = [];
    // undefined stands for a percentage not known yet and must stay distinct from 0; the bar shows
    // for both. Only 100 takes it away. Five passes give five announcements, the last one
    // included.
    for (const progress of [undefined, 0, 37, 99, 100]) {
      pkg.progress = progress;
      packages.noteProgress();
      seen.push([list.downloading, list.downloadPercent]);
    }
    expect(seen).toEqual([[true, undefined], [true, 0], [true, 37], [true, 99], [false, 100]]);
    expect(heard()).toBe(5);
  });
});

describe('the list\'s own changes', () => {
  it('the side menu opens again however it was closed', async () => {
    const app = await openList();
    const heard = listen(app.list);
    const { menu } = app.list;
    menu.openMenu();
    // The toolkit tells of a swipe, a tap on the backdrop or Escape alike.
    menu.menuChanged(false);
    menu.openMenu();
    // Three changes: opened, reported closed by the toolkit, opened again.
    expect([menu.menuOpen, heard()]).toEqual([true, 3]);
    // The toolkit's report of the opening that was asked for changes nothing.
    menu.menuChanged(true);
    expect(heard()).toBe(3);
  });

  it('a row\'s menu opens again after closing, and a family\'s rows come and go', async () => {
    const app = await openList();
    const [warblers] = app.list.content.families;
    const heard = listen(app.list);
    app.list.menu.familyClicked(warblers);
    expect(app.list.items().map((item) => item.key)).toEqual(['f:Warblers', 's:b1', 's:b2', 's:b4', 'f:Hawks', 'f:Herons']);
    const first = species(app, b1);
    // The second round shows that closing the menu leaves the row able to open it again.
    for (let i = 0; i < 2; i++) {
      app.list.selection.specieClicked(first);
      // Items 0 and 1 are the Warblers header and b1, so b1's menu comes in as item 2 and moves b2
      // down; closing it brings b2 back to that place.
      expect(app.list.items()[2].key).toBe('m:b1');
      app.list.selection.specieClicked(first);
      expect(app.list.items()[2].key).toBe('s:b2');
    }
    // One tap on the family and four on the row make at least five.
    expect(heard()).toBeGreaterThanOrEqual(5);
  });
});

describe('a list that has gone', () => {
  it('holds no subscription and hears nothing more', async () => {
    const app = await openList();
    const { container } = app;
    const services = [
      container.SpeciesService,
      container.SpeciesService.calls,
      container.SettingsService,
      container.LocationService,
      container.PackagesService,
      container.SightingsService,
    ];
    // Wrapped before the push, so only subscriptions made from then on count; those the first list
    // made while opening are left out.
    const live = liveSubscriptions(services);
    app.stack.push('list', {});
    const list = app.stack.top?.controller as ListController;
    // Without this, the 0 expected after the pop would also pass if nothing had been counted at
    // all.
    expect(live()).toBeGreaterThanOrEqual(services.length);
    const heard = listen(list);
    app.stack.pop();
    expect(live()).toBe(0);

    const rebuilds = list.content.rebuilds;
    container.SettingsService.showVagrants = 'Remove Vagrants';
    app.fix(52, 4);
    container.SightingsService.noteSaved(species(app, b2), { count: 1, sight_date: WEDNESDAY });
    container.PackagesService.noteProgress();
    // Leaves out the first of five species, so the four expected below show that the list
    // underneath took the new list.
    app.install(app.container.SpeciesService.Species.slice(1));
    expect([heard(), list.content.rebuilds]).toEqual([0, rebuilds]);
    // The list underneath still follows.
    expect(app.list.content.species).toHaveLength(4);
  });
});
