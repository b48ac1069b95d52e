/*
 * Tests the call dialog and the range-image dialog through the controllers of the list and species
 * screens. Both screens watch the same shared services, so the tests often open a dialog on the
 * service and then look at what a screen's controller makes of it. Stored recordings and pictures
 * are read asynchronously, which is why a clock flush stands between opening or playing and the
 * result. announcements() returns a function that gives the count so far.
 */
import { describe, expect, it } from 'vitest';
import { makeFile } from '../../testing/setup';
import { announcements, openInfo, pictured } from '../../testing/infoScreen';
import { bird, openList } from '../../testing/listScreen';
import type { InfoController } from '../info/InfoController';

const WAV = 'data:audio/wav;base64,UklGRg==';

async function dialogFor(authors: string[] | undefined) {
  const call = makeFile({ type: 'calls', name: 'c.wav', description: 'Song', location: 'Fenwold marsh', authors });
  const species = bird('c1', 'Reed Bunting', 'Buntings', {
    languages: { English: { name: 'Reed Bunting', family: 'Buntings' } },
    files: [call],
  });
  const app = await openList([species]);
  // The key is made of the species id, the file type and the file name. It is stored before the
  // dialog opens, so a later play finds the recording.
  await app.container.PackagesService.saveItem('c1:calls:c.wav', WAV);
  // Opened on the shared service, not through the list; the list's controller shows it because it
  // reads the same state.
  app.container.SpeciesService.calls.openCallDialog(species);
  return { app, dialog: app.list.callDialog, call, species };
}

describe('the call dialog', () => {
  // The credit must be a whole array entry. 'A. Person, xeno-canto' is one string that merely
  // contains the name, so it does not count, and a missing list counts as no credit.
  it.each<[string[] | undefined, boolean]>([
    [['A. Person', 'xeno-canto'], true],
    [['xeno-canto'], true],
    [['A. Person, xeno-canto'], false],
    [['xeno-canto.org'], false],
    [undefined, false],
  ])('authors %j: licence note %s', async (authors, expected) => {
    const { dialog } = await dialogFor(authors);
    expect(dialog.hasLicence).toBe(expected);
  });

  it('shows the credits and toggles the licence note on the call file', async () => {
    const { dialog, call } = await dialogFor(['A. Person', 'xeno-canto']);
    expect([dialog.title, dialog.description, dialog.location, dialog.authors]).toEqual([
      'Reed Bunting',
      'Song',
      'Fenwold marsh',
      'A. Person; xeno-canto',
    ]);
    expect(dialog.licenceOpen).toBe(false);
    dialog.toggleLicence();
    // The open state lives on the call file itself, so the test can see it on the very object it
    // put into the species.
    expect(call.expanded).toBe(true);
    dialog.toggleLicence();
    expect(dialog.licenceOpen).toBe(false);
  });

  it('titles the dialog in the primary language without falling back to English', async () => {
    const { app, dialog } = await dialogFor([]);
    // The species has an English name only. The title is worked out at each read, so the change of
    // language takes effect without opening the dialog again.
    app.container.SettingsService.primaryLanguage = 'French';
    expect(dialog.title).toBe('');
  });

  it('reads "Pause" while playing and "Play" again once the call has ended', async () => {
    const { app, dialog } = await dialogFor([]);
    expect(dialog.playLabel).toBe('Play');
    dialog.play();
    // The first play has to read the stored recording before there is a player to report on; the
    // second one below shows "Pause" with no flush.
    await app.clock.flush();
    expect(dialog.playLabel).toBe('Pause');
    app.platform.audio.finish();
    expect(dialog.playLabel).toBe('Play');
    dialog.play();
    expect(dialog.playLabel).toBe('Pause');
    dialog.stop();
    expect(dialog.playLabel).toBe('Play');
  });

  it('stops the call when dismissed by a tap outside', async () => {
    const { app, dialog } = await dialogFor([]);
    dialog.play();
    await app.clock.flush();
    dialog.dismissed();
    expect(dialog.isOpen).toBe(false);
    // Closing the dialog has to silence the call as well, or it would play on with no button left
    // to stop it.
    expect(app.platform.audio.paused).toBe(true);
  });

  it('hands each change to a subscribed view once: the licence note, a play, the call ending', async () => {
    const { app, dialog } = await dialogFor(['xeno-canto']);
    const heard = announcements(dialog);
    dialog.toggleLicence();
    expect(heard()).toBe(1);
    dialog.play();
    await app.clock.flush();
    // How many announcements a play makes is left open. The count after it is the base, and the
    // end of the call must add exactly one.
    const playing = heard();
    app.platform.audio.finish();
    expect([dialog.playLabel, heard()]).toEqual(['Play', playing + 1]);
  });
});

describe('the call dialog on the species page', () => {
  // A function, so that each call builds new records and no test sees another's changes.
  const species = () => [pictured('m1', 'Olive Warbler', { portraits: 1, call: true }), pictured('m2', 'Dusky Warbler', { portraits: 1, call: true })];

  it('opens again after any way of closing it, and shows only on the top screen, never on the list underneath', async () => {
    const app = await openInfo(species());
    const dialog = app.info.callDialog;
    const heard = announcements(dialog);
    app.info.openCallDialog();
    // Both controllers read one shared dialog that is open; the list answers false only because
    // its screen is not on top.
    expect([dialog.isOpen, app.list.callDialog.isOpen]).toEqual([true, false]);
    const opened = heard();
    expect(opened).toBeGreaterThan(0);
    // The toolkit's dismiss event, whatever closed it (a tap outside, Escape, a swipe).
    dialog.dismissed();
    // Exactly one announcement for the close: opened + 1.
    expect([dialog.isOpen, heard()]).toEqual([false, opened + 1]);
    app.info.stepSpecies(1);
    await app.settle();
    // Opened after a dismiss and a step to the next species, so the title must be the new one's.
    app.info.openCallDialog();
    expect([dialog.isOpen, dialog.title]).toEqual([true, 'Dusky Warbler']);
  });

  it('hears nothing more once its page has gone', async () => {
    const app = await openInfo(species());
    const { info } = app;
    const heard = announcements(info.callDialog);
    app.stack.pop();
    // Taken after the pop, so anything the closing itself announces is not held against the page.
    // The open and the language change that follow would both reach a controller still subscribed.
    const atPop = heard();
    app.container.SpeciesService.calls.openCallDialog(species()[0]);
    app.container.SettingsService.primaryLanguage = 'Scientific';
    expect(heard()).toBe(atPop);
    app.list.navigateToInfo(app.container.SpeciesService.Species[0]);
    // The shared dialog was left open above, so the new page's controller shows it without being
    // asked to open it.
    expect((app.stack.top?.controller as InfoController).callDialog.isOpen).toBe(true);
  });
});

describe('the range-image dialog', () => {
  it('shows the picture once read, opened from the context menu', async () => {
    const app = await openList();
    const [first] = app.container.SpeciesService.Species;
    await app.container.PackagesService.saveItem('b1:maps:b1-map.png', 'data:image/png;base64,AAAA');
    app.list.mapDialog.open(first);
    const dialog = app.list.mapDialog;
    // Open at once with its title and line; the picture stays undefined until the stored item has
    // been read.
    expect([dialog.isOpen, dialog.title, dialog.line, dialog.picture]).toEqual([true, 'Grey Warbler', 'Map', undefined]);
    await app.clock.flush();
    expect(dialog.picture).toBe('data:image/png;base64,AAAA');
    dialog.dismissed();
    expect(dialog.isOpen).toBe(false);
  });

  it('opens again after a dismiss by a tap outside, each change announced once, and only on the top screen', async () => {
    const app = await openList();
    const [first, second] = app.container.SpeciesService.Species;
    const dialog = app.list.mapDialog;
    const heard = announcements(dialog);
    dialog.open(first);
    // Nothing is awaited from here to the counts below, so a picture read in the background cannot
    // add to them: 1 for the open, 2 after the dismiss, 3 after the second open.
    expect([dialog.isOpen, heard()]).toEqual([true, 1]);
    dialog.dismissed();
    expect([dialog.isOpen, heard()]).toEqual([false, 2]);
    dialog.open(second);
    expect([dialog.isOpen, dialog.title, heard()]).toEqual([true, 'Reed Warbler', 3]);
    dialog.dismissed();
    // Covered by the species page, the list shows no dialog of its own.
    app.list.navigateToInfo(first);
    // Opens the shared dialog while the list is covered, so the false below comes from the list
    // not being on top.
    app.container.SpeciesService.dialogs.openMapDialog(first);
    expect(dialog.isOpen).toBe(false);
  });
});
