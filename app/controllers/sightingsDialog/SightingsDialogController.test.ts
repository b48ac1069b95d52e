/*
 * Tests the sighting entry through the list screen and the dialog's controller, without rendering
 * the dialog. Most cases start from entry, which gives the app, an open dialog and its species,
 * with the test clock at 7 January 2026 09:00. The store answers a save after the call has
 * returned, so the cases wait with until for an effect before they check the row, the species and
 * the stored sightings. Refused saves come from making the store reject writes, and one case then
 * lets them through again.
 */
import { describe, expect, it } from 'vitest';
import { NOT_READY_TITLE } from '../../services/LocationService';
import { openList } from '../../testing/listScreen';
import { makeSighting } from '../../testing/sightings';
import { ELEMENT, entry, onMap, stored, until } from '../../testing/sightingsEntry';
import { heard } from '../../testing/sightingsScreens';
import { refuseWrites, type Refusal } from '../../services/sightings/refusedWrites';
import { SIGHTING_NOT_SAVED } from '../../services/sightings/writeFailure';
import { COUNT_NOT_VALID } from './sightingFields';

type Entry = Awaited<ReturnType<typeof entry>>;

describe('starting an entry', () => {
  // With no position addSighting returns before openSightingsDialog, so created stays false and
  // the component draws nothing.
  it('without a position shows only the not-ready alert', async () => {
    const app = await openList();
    const [first] = app.container.SpeciesService.Species;
    app.list.selection.specieClicked(first);
    app.list.addSighting(first);
    // Comparing the whole list of titles also shows that the alert was raised once.
    expect(app.platform.notices.of('alert').map((n) => n.title)).toEqual([NOT_READY_TITLE]);
    expect(app.list.sightingsDialog.created).toBe(false);
    expect(app.list.sightingsDialog.isOpen).toBe(false);
    expect(app.stack.top?.id).toBe('list');
  });

  it('opens in form mode with count 1, no comment, the present time and the position', async () => {
    const { app, dialog, species } = await entry();
    expect(dialog.isOpen).toBe(true);
    expect(dialog.showMap).toBe(false);
    expect(dialog.title).toBe('Add sighting');
    // The date is the clock's exact moment, since only the picker takes minutes down to a quarter
    // hour. There is no guid yet: the first save gives it. Longitude goes to x and latitude to y,
    // so the position text below starts with the longitude.
    expect(dialog.selectedSighting).toEqual({
      shapefile: species.shapefile,
      sight_date: new Date(app.clock.now()),
      x: 18.5,
      y: -1.25,
      description: '',
      count: 1,
    });
    expect(dialog.dateText).toBe('Jan 7, 2026 09:00');
    expect(dialog.positionText).toBe('18.5000, -1.2500');
    expect(dialog.mapButton).toBe('Show Map');
    expect(dialog.speciesButton).toBe('My Reed Warbler');
  });

  it('starts afresh even when the previous entry was left in map mode with changes', async () => {
    const { app, dialog, species } = await entry();
    dialog.setCount('4');
    dialog.setDescription('by the reeds');
    // Cancelling does not reset showMap, so the entry is left in map mode and it is the next
    // addSighting that has to put the form back.
    dialog.useMap();
    expect(dialog.title).toBe('Update Location');
    // One minute on the clock tells the new entry's date from the old one: 09:01 instead of 09:00.
    await app.clock.advance(60_000);
    dialog.cancelSighting();
    app.list.addSighting(species);
    expect(dialog.showMap).toBe(false);
    expect(dialog.selectedSighting).toMatchObject({ count: 1, description: '', sight_date: new Date(app.clock.now()) });
    expect(dialog.dateText).toBe('Jan 7, 2026 09:01');
  });

  it('names the selected species in its primary language, with no fallback to English', async () => {
    const { app, dialog } = await entry();
    app.container.SettingsService.primaryLanguage = 'Scientific';
    expect(dialog.speciesButton).toBe('My Reed Warbler sci');
    // The species has no French name here, so only "My " with its trailing space is left.
    app.container.SettingsService.primaryLanguage = 'French';
    expect(dialog.speciesButton).toBe('My ');
  });
});

describe('the date and time', () => {
  it('the picker opens at the sighting time and "Update" replaces it; a month still to come is last year\'s', async () => {
    const { dialog } = await entry();
    expect(dialog.pickerCreated).toBe(false);
    dialog.editDate();
    expect(dialog.pickerCreated).toBe(true);
    expect(dialog.picker.text).toBe('7-January 2026 09:00');
    // Months count from 0, so 4 is May. 7 May 2026 is after 7 January 2026, so the year goes back
    // to 2025, and the minute picked next leaves that year alone.
    dialog.picker.pick('month', 4);
    dialog.picker.pick('minute', 30);
    // Until this call the picks live in the picker alone; the sighting gets its new date through
    // the callback that update runs.
    dialog.picker.update();
    expect(dialog.selectedSighting?.sight_date).toEqual(new Date(2025, 4, 7, 9, 30));
    expect(dialog.dateText).toBe('May 7, 2025 09:30');
    // Each use starts from the sighting's time as it is now.
    dialog.editDate();
    expect(dialog.picker.text).toBe('7-May 2025 09:30');
    // Closing drops the callback without running it, so the date from the earlier update stays.
    dialog.picker.close();
    expect(dialog.selectedSighting?.sight_date).toEqual(new Date(2025, 4, 7, 9, 30));
  });
});

describe('saving', () => {
  it('marks the row and closes once the store has the sighting, with it as the latest sighting', async () => {
    const { app, dialog, species } = await entry();
    dialog.setCount('3');
    dialog.setDescription('a pair and a young one');
    dialog.saveSighting();
    // Nothing claims the sighting before the store does.
    expect([species.hasSightings, app.list.speciesRow(species).sighted, dialog.isOpen]).toEqual([false, false, true]);

    // The success handler notes the save and closes the dialog in one go, so once the latest
    // sighting is there the dialog has closed too.
    await until(app, () => species.LatestSighting !== undefined);
    expect([species.hasSightings, app.list.speciesRow(species).sighted, dialog.isOpen]).toEqual([true, true, false]);
    expect(species.LatestSighting).toEqual({ shapefile: species.shapefile, count: 3, date: new Date(2026, 0, 7, 9, 0) });
    const rows = await stored(app, species.shapefile);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ count: 3, description: 'a pair and a young one', x: 18.5, y: -1.25 });
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(rows[0].guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each([
    ['Life', true],
    ['None', false],
  ])('keeps the mark through the next rebuild only when the period admits it (%s)', async (period, kept) => {
    const { app, dialog, species } = await entry();
    // The table's first column is typed as plain string, so the cast narrows it to the two periods
    // used.
    app.container.SettingsService.highlightSighting = period as 'Life' | 'None';
    dialog.saveSighting();
    await until(app, () => species.LatestSighting !== undefined);
    // The rebuild works the marks out again from the period, so the mark the save gave survives
    // with 'Life' and goes with 'None'.
    app.list.content.init();
    expect(species.hasSightings).toBe(kept);
  });

  it('an emptied count is saved as it is, and the mark goes at the next rebuild', async () => {
    const { app, dialog, species } = await entry();
    app.container.SettingsService.highlightSighting = 'Life';
    // An emptied count passes countStorable, and its text stays empty rather than going back to 1.
    dialog.setCount('');
    expect(dialog.countText).toBe('');
    dialog.saveSighting();
    await until(app, () => species.LatestSighting !== undefined);
    // The save marks the species whatever its count. The period is 'Life', so the mark's loss
    // after the rebuild comes from the empty count and not from the date.
    expect(species.hasSightings).toBe(true);
    app.list.content.init();
    expect(species.hasSightings).toBe(false);
  });

  it('the answer goes to the species saved, while a new entry for another stays open; each entry gets its own guid', async () => {
    const { app, dialog, species } = await entry(1);
    dialog.saveSighting();
    const other = app.container.SpeciesService.Species[3];
    // The entry takes its shapefile from the selected species before the row's own, so the other
    // species has to be selected before its entry is added.
    app.list.selection.specieClicked(other);
    // This entry begins before the first save is answered. The handler closes the dialog only if
    // the selected sighting is still the one it saved, so the new entry stays open.
    app.list.addSighting(other);
    await until(app, () => species.LatestSighting !== undefined);
    expect(dialog.isOpen).toBe(true);
    expect(dialog.selectedSighting?.shapefile).toBe(other.shapefile);
    // The answer was noted on the species held when the save began, not on the one selected by
    // now.
    expect(other.LatestSighting).toBeUndefined();
    dialog.saveSighting();
    await until(app, () => other.LatestSighting !== undefined);
    const all = await app.container.SightingsService.getAllSightings();
    expect(all.map((s) => s.shapefile)).toEqual([species.shapefile, other.shapefile]);
    expect(new Set(all.map((s) => s.guid)).size).toBe(2);
  });
});

describe('a count no record may hold', () => {
  // The cases are a negative count, a fraction and two that are too large.
  it.each(['-3', '1.5', '1e308', '100001'])('(%s) is said and not saved; the entry stays as typed, and a whole count then saves', async (typed) => {
    const { app, dialog, species } = await entry();
    dialog.setCount(typed);
    dialog.saveSighting();
    // The count is shown in its number form, so '1e308' comes back as '1e+308'; that is why the
    // typed text goes through Number and String here.
    expect([dialog.failure, dialog.isOpen, dialog.countText]).toEqual([COUNT_NOT_VALID, true, String(Number(typed))]);
    // The count is checked before addSighting is called, so nothing reaches the store.
    expect(await stored(app, species.shapefile)).toEqual([]);
    dialog.failureSeen();
    dialog.setCount('');
    dialog.saveSighting();
    await until(app, () => !dialog.isOpen);
    // An emptied count is stored as null, neither 0 nor the starting 1.
    expect((await stored(app, species.shapefile)).map((r) => r.count)).toEqual([null]);
  });
});

describe('a save the store refuses', () => {
  it.each<[Refusal, string]>([
    ['full', SIGHTING_NOT_SAVED.full],
    ['other', SIGHTING_NOT_SAVED.other],
  ])('(%s) says so, keeps the entry as typed and marks nothing; the same save then goes through', async (refusal, text) => {
    const { app, dialog, species } = await entry();
    app.container.SettingsService.highlightSighting = 'Life';
    // The returned function lets writes through again and is called before the retry below.
    const allow = await refuseWrites(app.platform.sql, refusal);
    dialog.setCount('3');
    dialog.setDescription('by the weir');
    // This is the entry object itself, not a copy. The first save puts the guid on it, which the
    // last check reads.
    const typed = dialog.selectedSighting;
    dialog.saveSighting();
    await until(app, () => dialog.failure !== undefined);
    expect(dialog.failure).toBe(text);
    expect([dialog.isOpen, dialog.selectedSighting, dialog.countText, typed?.description]).toEqual([true, typed, '3', 'by the weir']);
    expect([species.hasSightings, species.LatestSighting, app.list.speciesRow(species).sighted]).toEqual([false, undefined, false]);
    // The marks are worked out afresh here, so a trace of the refused sighting in what the rebuild
    // reads would show up on the row.
    app.list.content.init();
    expect(app.list.speciesRow(species).sighted).toBe(false);
    expect(await stored(app, species.shapefile)).toEqual([]);
    dialog.failureSeen();
    expect(dialog.failure).toBeUndefined();

    await allow();
    // The refusal has to take the entry out of the saving set, or this call would return at once
    // and the wait below would never end.
    dialog.saveSighting();
    await until(app, () => !dialog.isOpen);
    expect(dialog.failure).toBeUndefined();
    expect(app.list.speciesRow(species).sighted).toBe(true);
    const rows = await stored(app, species.shapefile);
    // One row with the guid from the refused attempt: the retry keeps the guid because it is
    // assigned only when missing.
    expect(rows.map((r) => [r.guid, r.count, r.description])).toEqual([[typed?.guid, 3, 'by the weir']]);
  });

  it('reopens with what was typed when the dialog was dismissed before the store answered', async () => {
    const { app, dialog, species } = await entry();
    await refuseWrites(app.platform.sql, 'full');
    dialog.setDescription('two on the wire');
    const typed = dialog.selectedSighting;
    dialog.saveSighting();
    // Cancelling closes the dialog but leaves selectedSighting in place. The refusal therefore
    // still finds its own entry selected and opens the dialog again.
    dialog.cancelSighting();
    expect(dialog.isOpen).toBe(false);
    await until(app, () => dialog.failure !== undefined);
    expect([dialog.isOpen, dialog.selectedSighting, dialog.lastSelectedSpecies]).toEqual([true, typed, species]);
    expect(dialog.selectedSighting?.description).toBe('two on the wire');
  });

  it('a second "Save" while the store has not answered stores the sighting once', async () => {
    const { app, dialog, species } = await entry();
    dialog.saveSighting();
    // The entry is still in the saving set, so this call returns before it reaches the store.
    dialog.saveSighting();
    await until(app, () => !dialog.isOpen);
    expect(await stored(app, species.shapefile)).toHaveLength(1);
  });
});

describe('leaving for other screens', () => {
  it('"Full Day List" opens the day list when today has no sightings', async () => {
    const { app, dialog } = await entry();
    // 23:59 on 6 January is a minute before today begins, so today stays empty and the list of
    // days opens.
    await app.container.SightingsService.addSighting(makeSighting({ sight_date: new Date(2026, 0, 6, 23, 59) }));
    dialog.viewDayList();
    expect(dialog.isOpen).toBe(false);
    // The dialog closes at once, but the screen is pushed only when the stored sightings have been
    // read, hence the wait.
    await until(app, () => app.stack.top?.id !== 'list');
    expect(app.stack.top?.id).toBe('userSightings');
    expect(app.stack.topData).toEqual({ sightsDate: 'today' });
  });

  it('"Full Day List" opens today\'s day, with its species, coming back to the list', async () => {
    const { app, dialog, species } = await entry();
    // Midnight on the 7th is the first moment of today and has to be included, while midnight on
    // the 8th, added below, has to be left out.
    const early = makeSighting({ shapefile: species.shapefile, sight_date: new Date(2026, 0, 7, 0, 0) });
    const elsewhere = makeSighting({ shapefile: 'not-listed', sight_date: new Date(2026, 0, 7, 8, 0) });
    for (const s of [early, makeSighting({ sight_date: new Date(2026, 0, 8, 0, 0) }), elsewhere]) {
      await app.container.SightingsService.addSighting(s);
    }
    dialog.viewDayList();
    await until(app, () => app.stack.top?.id !== 'list');
    expect(app.stack.top?.id).toBe('userSightingsDetails');
    // Each sighting is joined with the species findSpecie gives for it. 'not-listed' matches none,
    // yet its sighting stays in the day with an undefined species.
    expect(app.stack.topData).toEqual({
      sightsDate: {
        date: new Date(2026, 0, 7),
        sightings: [
          { ...early, species },
          { ...elsewhere, species: undefined },
        ],
      },
      backTarget: 'speciesList',
    });
  });

  it('"My <name>" opens the sightings of the selected species', async () => {
    const { app, dialog } = await entry();
    // This screen needs nothing from the store first, so it is pushed within the call and no wait
    // is needed.
    dialog.showSpecieSightings();
    expect(dialog.isOpen).toBe(false);
    expect(app.stack.top?.id).toBe('sightings');
  });
});

describe('what the dialog announces', () => {
  // before brings the dialog into the state a case needs, act makes the one change that is
  // counted, and shows tells whether the dialog already gives the new value.
  const cases: Array<{ when: string; before?: (e: Entry) => Promise<void>; act: (e: Entry) => void; shows: (e: Entry) => unknown }> = [
    {
      when: 'the primary language changes',
      act: ({ app }) => {
        app.container.SettingsService.primaryLanguage = 'Scientific';
      },
      shows: ({ dialog }) => dialog.speciesButton === 'My Reed Warbler sci',
    },
    {
      when: 'its map is dragged',
      before: async ({ app, dialog }) => {
        await onMap(app, dialog);
      },
      // If the map had no view the optional call would do nothing, and the count of announcements
      // would fail the case.
      act: ({ app }) => app.platform.maps.viewIn(ELEMENT.id)?.pan({ latitude: -1.3, longitude: 18.6 }),
      shows: ({ dialog }) => dialog.positionText === '18.6000, -1.3000',
    },
    {
      when: 'a time is picked',
      before: async ({ dialog }) => dialog.editDate(),
      // 08:00 is before the clock's 09:00, so the pick stands; 10 would be brought back to now.
      act: ({ dialog }) => dialog.picker.pick('hour', 8),
      shows: ({ dialog }) => dialog.picker.text === '7-January 2026 08:00',
    },
  ];

  it.each(cases)('reaches a subscribed view once when $when', async ({ before, act, shows }) => {
    const opened = await entry();
    await before?.(opened);
    // Listening starts after before, so opening the map or the picker is not counted.
    const seen = heard(opened.dialog);
    act(opened);
    // A view should redraw once for a change, even where one call adjusts several fields, as a
    // pick does.
    expect(seen.take()).toBe(1);
    expect(shows(opened)).toBe(true);
  });

  it('after every way of closing, the next "Add" opens it again, in form mode with the picker closed', async () => {
    const { app, dialog, species } = await entry();
    const ways: Array<() => void | Promise<void>> = [
      () => dialog.cancelSighting(),
      // Dismissed while the picker showed (a tap beside it, Escape).
      () => {
        dialog.editDate();
        dialog.cancelSighting();
      },
      () => {
        dialog.useMap();
        dialog.cancelSighting();
      },
      async () => {
        // Here the success handler closes the dialog, so the round has to wait for the store's
        // answer.
        dialog.saveSighting();
        await until(app, () => !dialog.isOpen);
      },
    ];
    // The ways share one dialog: each round closes what the round before it opened, so their order
    // runs on from the first entry.
    for (const close of ways) {
      await close();
      expect(dialog.isOpen).toBe(false);
      const seen = heard(dialog);
      app.list.addSighting(species);
      // The map round leaves showMap on and addSighting turns it off, whereas the picker was
      // already closed by cancelSighting.
      expect([dialog.isOpen, dialog.showMap, dialog.picker.isOpen]).toEqual([true, false, false]);
      expect(seen.take()).toBe(1);
      // The dialog is the same object in the next round, so a listener left on it would go on
      // hearing that round too.
      seen.stop();
    }
  });
});
