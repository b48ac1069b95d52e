/*
 * Drives the call player and the call and range-image dialogs that hang off one SpeciesService,
 * with a test platform in place of real audio, storage and time. Each test gets its own container
 * from `setup`, so no player, dialog or stored file passes from one test to another. Reads are
 * asynchronous: a test stores a file, taps or opens something, checks what holds at once, then
 * awaits `settle` to see what the read brought. Announcements are checked as differences between
 * two readings of a counter, or as totals on a fresh service.
 */
import { describe, expect, it } from 'vitest';
import { makeConfig } from '../config';
import type { SpeciesRecord } from './catalogue';
import { ServiceContainer } from './container';
import { announcements } from '../testing/infoScreen';
import { makeFile, makeSpecies, testPlatform } from '../testing/setup';

const WAV = 'data:audio/wav;base64,UklGRg==';

/**
 * `calls` and `dialogs` come from the same service, which hands the dialogs to the player when it
 * is constructed. That link is why closing a dialog can stop a call in the tests below.
 */
function setup() {
  const platform = testPlatform();
  const container = new ServiceContainer(platform, makeConfig({}));
  const { calls, dialogs } = container.SpeciesService;
  // Keys have the form shapefile:type:file name, for example a1:calls:a1.wav. A key that differs
  // from the species' own file makes the read find nothing, and then nothing plays.
  const store = (key: string, data: string) => container.PackagesService.saveItem(key, data);
  return { platform, audio: platform.audio, calls, dialogs, store, settle: () => platform.clock.flush(), heardCalls: announcements(calls), heardDialogs: announcements(dialogs) };
}

/**
 * Two call files, so that a test can tell the first from any other; the tests store just the
 * first. `extra` is spread last and therefore replaces even `files`.
 */
const withCall = (shapefile: string, extra: Partial<SpeciesRecord> = {}): SpeciesRecord =>
  makeSpecies({
    shapefile,
    files: [makeFile({ type: 'calls', name: `${shapefile}.wav` }), makeFile({ type: 'calls', name: `${shapefile}-2.wav` })],
    ...extra,
  });

describe('the list play button', () => {
  it('fetches the first call of the species and plays it', async () => {
    const { audio, calls, store, settle } = setup();
    const a = withCall('a1');
    await store('a1:calls:a1.wav', WAV);
    calls.handlePlayCall(a);
    // The tap has only started the read; the species counts as playing once the recording has
    // arrived and the player runs.
    expect(calls.isPlaying(a)).toBe(false);
    await settle();
    expect(audio.src).toBe(WAV);
    expect(calls.isPlaying(a)).toBe(true);
    expect(calls.lastCallFile?.name).toBe('a1.wav');
  });

  it('stops the call of another species and plays this one', async () => {
    const { audio, calls, store, settle } = setup();
    const [a, b] = [withCall('a1'), withCall('b2')];
    await store('a1:calls:a1.wav', WAV);
    // A longer data URL than WAV, so the final check of `audio.src` can tell the recording of a1
    // from that of b2.
    await store('b2:calls:b2.wav', `${WAV}Qg==`);
    calls.handlePlayCall(b);
    await settle();
    // Kept before the second tap, because `lastCallAudio` belongs to whichever call was taken up
    // last. The old call must be paused at once, before the new recording has been read.
    const first = calls.lastCallAudio;
    calls.handlePlayCall(a);
    expect(first?.paused).toBe(true);
    await settle();
    expect(calls.isPlaying(b)).toBe(false);
    expect(calls.isPlaying(a)).toBe(true);
    expect(audio.src).toBe(WAV);
  });

  it('stops the playing species, and plays it again from the start', async () => {
    const { audio, calls, store, settle } = setup();
    const a = withCall('a1');
    await store('a1:calls:a1.wav', WAV);
    calls.handlePlayCall(a);
    await settle();
    // Moves the position away from 0; without this the checks for 0 below would pass even if
    // stopping did not rewind.
    audio.progress(2.5);
    calls.handlePlayCall(a);
    expect(audio.paused).toBe(true);
    expect(audio.currentTime).toBe(0);
    calls.handlePlayCall(a);
    await settle();
    expect(calls.isPlaying(a)).toBe(true);
    expect(audio.plays).toBe(2);
    expect(audio.currentTime).toBe(0);
  });

  // The events are functions of the audio because each case gets its player from its own `setup`,
  // which has not run when the table is built.
  it.each([
    { how: 'ends by itself', event: (audio: ReturnType<typeof setup>['audio']) => audio.finish() },
    { how: 'fails to play on', event: (audio: ReturnType<typeof setup>['audio']) => audio.fail() },
  ])('announces the play symbol once when the call $how', async ({ event }) => {
    const { audio, calls, store, settle, heardCalls } = setup();
    const a = withCall('a1');
    await store('a1:calls:a1.wav', WAV);
    calls.handlePlayCall(a);
    await settle();
    expect(calls.isPlaying(a)).toBe(true);
    audio.progress(4);
    // Read after the start and the progress, so the difference of 1 belongs to the ending alone.
    const before = heardCalls();
    event(audio);
    expect(calls.isPlaying(a)).toBe(false);
    expect(heardCalls()).toBe(before + 1);
  });

  it('announces the stop symbol as the player starts, and the play symbol as a tap stops it', async () => {
    const { calls, store, settle, heardCalls } = setup();
    const a = withCall('a1');
    await store('a1:calls:a1.wav', WAV);
    calls.handlePlayCall(a);
    // Counts what the tap itself announced, before the read is through. If that were 1, the
    // player's start would bring it to 3 and the stopping tap to 4.
    const taken = heardCalls();
    expect(taken).toBeGreaterThan(0);
    await settle();
    // "play" and "playing" both come from the player.
    expect(heardCalls()).toBe(taken + 2);
    calls.handlePlayCall(a);
    expect(calls.isPlaying(a)).toBe(false);
    expect(heardCalls()).toBe(taken + 3);
  });

  it('lets go of the recording when the call is dropped, and no longer hears the player', async () => {
    const { audio, calls, store, settle, heardCalls } = setup();
    const a = withCall('a1');
    await store('a1:calls:a1.wav', WAV);
    calls.handlePlayCall(a);
    await settle();
    // Has to be fetched first, as `dropCall` clears `lastCallAudio` and the late release below
    // needs the old player.
    const player = calls.lastCallAudio;
    calls.dropCall();
    expect([audio.src, audio.paused, calls.lastCallAudio]).toEqual([undefined, true, undefined]);
    expect(audio.listening('pause')).toBe(0);
    const after = heardCalls();
    // A release by a screen whose take-over is long gone changes nothing.
    if (player) calls.releaseCall(player);
    expect(heardCalls()).toBe(after);
  });

  it('plays nothing for a call not stored yet, and nothing for a species without calls', async () => {
    const { audio, platform, calls, settle } = setup();
    const a = withCall('a1');
    calls.handlePlayCall(a);
    await settle();
    expect(audio.plays).toBe(0);
    // The player stays taken by a1 although nothing could be loaded, and the log names the key
    // that was not found.
    expect(calls.lastCallAudio?.paused).toBe(true);
    expect(platform.log.lines.some((l) => l.text.includes('a1:calls:a1.wav'))).toBe(true);

    const silent = makeSpecies({ shapefile: 'c3', files: [makeFile({ type: 'maps', name: 'm.png' })] });
    calls.handlePlayCall(silent);
    await settle();
    // A species without calls takes nothing over: the last species is still a1, not c3.
    expect(calls.lastCallSpecies).toBe(a);
    expect(audio.plays).toBe(0);
  });
});

describe('the call dialog', () => {
  it('is built once and reused, takes over the player without playing, and stops the call when closed', async () => {
    const { audio, calls, dialogs, store, settle } = setup();
    const [a, b] = [withCall('a1'), withCall('b2')];
    await store('a1:calls:a1.wav', WAV);
    await store('b2:calls:b2.wav', WAV);
    calls.handlePlayCall(b);
    await settle();

    calls.openCallDialog(a);
    const dialog = dialogs.callDialog;
    expect(dialog?.isOpen).toBe(true);
    expect(calls.isPlaying(b)).toBe(false);
    expect(calls.lastCallSpecies).toBe(a);
    // The player has no source here: the recording of b2 is gone and that of a1 comes with
    // `playCall` and the read after it.
    expect(calls.lastCallAudio?.src).toBeUndefined();

    calls.playCall();
    await settle();
    expect(calls.isPlaying(a)).toBe(true);
    calls.playCall();
    expect(audio.paused).toBe(true);
    // No `settle` is needed this time, since the recording is already in the player and pausing
    // did not remove it.
    calls.playCall();
    expect(audio.paused).toBe(false);

    dialog?.close();
    expect(audio.paused).toBe(true);
    expect(audio.currentTime).toBe(0);
    expect(dialog?.isOpen).toBe(false);

    calls.openCallDialog(b);
    expect(dialogs.callDialog).toBe(dialog);
    expect(dialog?.isOpen).toBe(true);
  });

  it('announces its opening and its closing, each once', async () => {
    const { calls, dialogs, heardDialogs } = setup();
    calls.openCallDialog(withCall('a1'));
    expect(heardDialogs()).toBe(1);
    dialogs.callDialog?.close();
    expect(heardDialogs()).toBe(2);
    // Closed already: a second dismiss event changes nothing.
    dialogs.callDialog?.close();
    expect(heardDialogs()).toBe(2);
  });

  it('toggles the licence note of the call in the player, announced once each time', () => {
    const { calls, heardCalls } = setup();
    calls.openCallDialog(withCall('a1'));
    // Read after opening, so that whatever taking over the player announces is not counted as a
    // toggle.
    const before = heardCalls();
    calls.toggleLicence();
    expect([calls.lastCallFile?.expanded, heardCalls()]).toEqual([true, before + 1]);
    calls.toggleLicence();
    expect([calls.lastCallFile?.expanded, heardCalls()]).toEqual([false, before + 2]);
  });

  it('stays shut for a species without a call', () => {
    const { calls, dialogs } = setup();
    calls.openCallDialog(makeSpecies());
    expect(dialogs.callDialog).toBeUndefined();
  });

  it('keeps the fetched call, so a play after stop needs no second read', async () => {
    const { audio, calls, store, settle } = setup();
    await store('a1:calls:a1.wav', WAV);
    calls.openCallDialog(withCall('a1'));
    calls.playCall();
    await settle();
    calls.stopCall();
    calls.playCall();
    expect(audio.paused).toBe(false);
    // Entries without a source are left out; a single WAV remains for two plays, which shows that
    // `stopCall` kept the recording.
    expect(audio.loads.filter((l) => l !== undefined)).toEqual([WAV]);
  });
});

describe('the range-image dialog', () => {
  it('reads the first range image and titles the dialog with the primary name, falling back to English', async () => {
    const { dialogs, store, settle, heardDialogs } = setup();
    const s = makeSpecies({
      shapefile: 'm1',
      languages: { English: { name: 'Reed Bunting', family: 'Buntings' }, French: { name: '', family: 'Bruants' } },
      files: [makeFile({ type: 'maps', name: 'm1.png' }), makeFile({ type: 'maps', name: 'm1-b.png' })],
    });
    await store('m1:maps:m1.png', 'data:image/png;base64,AAAA');
    dialogs.openMapDialog(s);
    const dialog = dialogs.mapDialog;
    expect(dialog?.isOpen).toBe(true);
    expect(dialogs.lastMapSpecieName).toBe('Reed Bunting');
    expect(dialogs.lastMapImage).toBeUndefined();
    // The opening is the first announcement and the arrival of the picture the second; in between
    // the dialog shows its title alone.
    expect(heardDialogs()).toBe(1);
    await settle();
    expect(heardDialogs()).toBe(2);
    // Held separately because closing clears `lastMapImage`, and the test must still see that the
    // record itself lost its `url`.
    const picture = dialogs.lastMapImage;
    expect(picture?.name).toBe('m1.png');
    expect(picture?.url).toBe('data:image/png;base64,AAAA');

    // However it is closed, the picture is let go of with it.
    dialog?.close();
    expect([dialog?.isOpen, dialogs.lastMapImage, picture?.url]).toEqual([false, undefined, undefined]);
    dialogs.openMapDialog(makeSpecies({ shapefile: 'm2', files: [makeFile({ type: 'maps', name: 'x.png' })] }));
    expect(dialogs.mapDialog).toBe(dialog);
    await settle();
    // Not stored yet: the dialog shows its title and no picture.
    expect(dialogs.lastMapImage?.url).toBe('');
  });

  it('drops a picture that arrives after the dialog has gone', async () => {
    const { dialogs, store, settle } = setup();
    const file = makeFile({ type: 'maps', name: 'm1.png' });
    await store('m1:maps:m1.png', 'data:image/png;base64,AAAA');
    dialogs.openMapDialog(makeSpecies({ shapefile: 'm1', files: [file] }));
    // Closed while the read is still pending. The late result must reach neither the dialog nor
    // the shared file record, where it would stay with nobody left to let it go.
    dialogs.mapDialog?.close();
    await settle();
    expect([dialogs.lastMapImage, file.url]).toEqual([undefined, undefined]);
  });

  it('opens nothing for a species without a range image', () => {
    const { dialogs } = setup();
    dialogs.openMapDialog(makeSpecies({ files: [] }));
    expect(dialogs.mapDialog).toBeUndefined();
    // The name is set even though no dialog is built; it is the one `makeSpecies` gives when a
    // test passes none.
    expect(dialogs.lastMapSpecieName).toBe('Grey Warbler');
  });
});
