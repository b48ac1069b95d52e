/*
 * Exercises call playback and the call and range-image dialogs through a complete service
 * container on a test platform. A test puts file data in the package store under a key, triggers
 * an action on `calls` or `dialogs`, and then flushes the platform clock so that pending reads
 * finish. Checks placed before the flush pin down what happens at once, such as stopping the old
 * call or setting a title, and checks after it cover what depends on the read. Each test builds
 * its own setup, so no playback state or stored file carries over.
 */
import { describe, expect, it } from 'vitest';
import { makeConfig } from '../config';
import type { SpeciesRecord } from './catalogue';
import { ServiceContainer } from './container';
import { withRedraw } from '../shell/withRedraw';
import { makeFile, makeSpecies, testPlatform } from '../testing/setup';

/**
 * Compared as plain text with `audio.src`, to show which stored call reached the player.
 */
const WAV = 'data:audio/wav;base64,UklGRg==';

/**
 * `redraws` is handed out as a function because the counter goes on changing after the return; a
 * plain number would stay at its value from setup.
 */
function setup() {
  const platform = testPlatform();
  let redraws = 0;
  // Redraws come from the platform, as in the app.
  const container = new ServiceContainer(withRedraw(platform, () => redraws++), makeConfig({}));
  const { calls, dialogs } = container.SpeciesService;
  // Keys are shapefile, file type and file name joined by colons: the file `a1.wav` of species
  // `a1` is stored under `a1:calls:a1.wav`. With any other key the read finds nothing.
  const store = (key: string, data: string) => container.PackagesService.saveItem(key, data);
  return { platform, audio: platform.audio, calls, dialogs, store, settle: () => platform.clock.flush(), redraws: () => redraws };
}

/**
 * Two call files, so a test can tell that the first is chosen. `extra` is spread last and can
 * therefore replace the files as well.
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
    // The read is still pending here, so the species doesn't count as playing until the clock is
    // flushed.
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
    // The added text makes this call differ from that of `a1`, so the final check on `audio.src`
    // proves that the player changed calls.
    await store('b2:calls:b2.wav', `${WAV}Qg==`);
    calls.handlePlayCall(b);
    await settle();
    // Taken before the next press, so the check looks at the audio of `b2` whatever
    // `lastCallAudio` holds afterwards. That check comes before the flush: the old call must stop
    // at the press, not once the new one is read.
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
    // Moves playback off zero; otherwise a position of 0 after the stop would not prove a rewind.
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

  it('shows the play symbol again when the call ends by itself', async () => {
    const { audio, calls, store, settle, redraws } = setup();
    const a = withCall('a1');
    await store('a1:calls:a1.wav', WAV);
    calls.handlePlayCall(a);
    await settle();
    audio.progress(4);
    // Counted just before the end of the call, so redraws caused by starting or progress can't
    // satisfy the check.
    const before = redraws();
    audio.finish();
    expect(calls.isPlaying(a)).toBe(false);
    expect(audio.currentTime).toBe(0);
    expect(redraws()).toBeGreaterThan(before);
  });

  it('plays nothing for a call not stored yet, and nothing for a species without calls', async () => {
    const { audio, platform, calls, settle } = setup();
    const a = withCall('a1');
    calls.handlePlayCall(a);
    await settle();
    expect(audio.plays).toBe(0);
    expect(calls.lastCallAudio?.paused).toBe(true);
    expect(platform.log.lines.some((l) => l.text.includes('a1:calls:a1.wav'))).toBe(true);

    // With a range image but no call file, the press must change nothing: `lastCallSpecies` stays
    // on `a`, from the earlier press.
    const silent = makeSpecies({ shapefile: 'c3', files: [makeFile({ type: 'maps', name: 'm.png' })] });
    calls.handlePlayCall(silent);
    await settle();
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
    // `b2` is playing before the dialog opens for `a1`, so the checks can show that opening stops
    // it and unloads its source without starting the new call.
    calls.handlePlayCall(b);
    await settle();

    calls.openCallDialog(a);
    const dialog = dialogs.callDialog;
    expect(dialog?.isOpen).toBe(true);
    expect(calls.isPlaying(b)).toBe(false);
    expect(calls.lastCallSpecies).toBe(a);
    expect(calls.lastCallAudio?.src).toBeUndefined();

    calls.playCall();
    await settle();
    expect(calls.isPlaying(a)).toBe(true);
    // `playCall` toggles: this second press stops the call, and the third starts it again without
    // a flush in between, since the call is already loaded.
    calls.playCall();
    expect(audio.paused).toBe(true);
    calls.playCall();
    expect(audio.paused).toBe(false);

    dialog?.close();
    expect(audio.paused).toBe(true);
    expect(audio.currentTime).toBe(0);

    calls.openCallDialog(b);
    expect(dialogs.callDialog).toBe(dialog);
    expect(dialog?.isOpen).toBe(true);
  });

  it('stays shut for a species without a call', () => {
    const { calls, dialogs } = setup();
    // No dialog object is built at all, which is why the check is for undefined and not for a
    // closed dialog.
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
    // Undefined entries in `loads` are left out, so the list shows real sources only. One entry
    // after two plays means the call was loaded once.
    expect(audio.loads.filter((l) => l !== undefined)).toEqual([WAV]);
  });
});

describe('the range-image dialog', () => {
  it('reads the first range image and titles the dialog with the primary name, falling back to English', async () => {
    const { dialogs, store, settle } = setup();
    // The French name is empty, so a title taken from it would be blank. Two range images are
    // listed to show that the first is read.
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
    // The title is there as soon as the dialog opens, while the picture waits for the read.
    expect(dialogs.lastMapImage).toBeUndefined();
    await settle();
    expect(dialogs.lastMapImage?.name).toBe('m1.png');
    expect(dialogs.lastMapImage?.url).toBe('data:image/png;base64,AAAA');

    dialog?.close();
    dialogs.openMapDialog(makeSpecies({ shapefile: 'm2', files: [makeFile({ type: 'maps', name: 'x.png' })] }));
    expect(dialogs.mapDialog).toBe(dialog);
    await settle();
    // Not stored yet: the dialog shows its title and no picture.
    expect(dialogs.lastMapImage?.url).toBe('');
  });

  it('opens nothing for a species without a range image', () => {
    const { dialogs } = setup();
    // The name is set even though no dialog opens, so `lastMapSpecieName` alone doesn't tell that
    // one is showing.
    dialogs.openMapDialog(makeSpecies({ files: [] }));
    expect(dialogs.mapDialog).toBeUndefined();
    expect(dialogs.lastMapSpecieName).toBe('Grey Warbler');
  });
});
