import { describe, expect, it } from 'vitest';
import { makeConfig } from '../config';
import type { SpeciesRecord } from './catalogue';
import { ServiceContainer } from './container';
import { REDRAW_EVENT } from './EventBus';
import { makeFile, makeSpecies, testPlatform } from './testing/setup';

const WAV = 'data:audio/wav;base64,UklGRg==';

function setup() {
  const platform = testPlatform();
  const container = new ServiceContainer(platform, makeConfig({}));
  const species = container.SpeciesService;
  let redraws = 0;
  container.events.on(REDRAW_EVENT, () => redraws++);
  const store = (key: string, data: string) => container.PackagesService.saveItem(key, data);
  return { platform, audio: platform.audio, species, store, settle: () => platform.clock.flush(), redraws: () => redraws };
}

const withCall = (shapefile: string, extra: Partial<SpeciesRecord> = {}): SpeciesRecord =>
  makeSpecies({
    shapefile,
    files: [makeFile({ type: 'calls', name: `${shapefile}.wav` }), makeFile({ type: 'calls', name: `${shapefile}-2.wav` })],
    ...extra,
  });

describe('the list play button', () => {
  it('fetches the first call of the species and plays it', async () => {
    const { audio, species, store, settle } = setup();
    const a = withCall('a1');
    await store('a1:calls:a1.wav', WAV);
    species.handlePlayCall(a);
    expect(species.isPlaying(a)).toBe(false);
    await settle();
    expect(audio.src).toBe(WAV);
    expect(species.isPlaying(a)).toBe(true);
    expect(species.lastCallFile?.name).toBe('a1.wav');
  });

  it('stops the call of another species and plays this one', async () => {
    const { audio, species, store, settle } = setup();
    const [a, b] = [withCall('a1'), withCall('b2')];
    await store('a1:calls:a1.wav', WAV);
    await store('b2:calls:b2.wav', `${WAV}Qg==`);
    species.handlePlayCall(b);
    await settle();
    const first = species.lastCallAudio;
    species.handlePlayCall(a);
    expect(first?.paused).toBe(true);
    await settle();
    expect(species.isPlaying(b)).toBe(false);
    expect(species.isPlaying(a)).toBe(true);
    expect(audio.src).toBe(WAV);
  });

  it('stops the playing species, and plays it again from the start', async () => {
    const { audio, species, store, settle } = setup();
    const a = withCall('a1');
    await store('a1:calls:a1.wav', WAV);
    species.handlePlayCall(a);
    await settle();
    audio.progress(2.5);
    species.handlePlayCall(a);
    expect(audio.paused).toBe(true);
    expect(audio.currentTime).toBe(0);
    species.handlePlayCall(a);
    await settle();
    expect(species.isPlaying(a)).toBe(true);
    expect(audio.plays).toBe(2);
    expect(audio.currentTime).toBe(0);
  });

  it('shows the play symbol again when the call ends by itself', async () => {
    const { audio, species, store, settle, redraws } = setup();
    const a = withCall('a1');
    await store('a1:calls:a1.wav', WAV);
    species.handlePlayCall(a);
    await settle();
    audio.progress(4);
    const before = redraws();
    audio.finish();
    expect(species.isPlaying(a)).toBe(false);
    expect(audio.currentTime).toBe(0);
    expect(redraws()).toBeGreaterThan(before);
  });

  it('plays nothing for a call not stored yet, and nothing for a species without calls', async () => {
    const { audio, platform, species, settle } = setup();
    const a = withCall('a1');
    species.handlePlayCall(a);
    await settle();
    expect(audio.plays).toBe(0);
    expect(species.lastCallAudio?.paused).toBe(true);
    expect(platform.log.lines.some((l) => l.text.includes('a1:calls:a1.wav'))).toBe(true);

    const silent = makeSpecies({ shapefile: 'c3', files: [makeFile({ type: 'maps', name: 'm.png' })] });
    species.handlePlayCall(silent);
    await settle();
    expect(species.lastCallSpecies).toBe(a);
    expect(audio.plays).toBe(0);
  });
});

describe('the call dialog', () => {
  it('is built once and reused, takes over the player without playing, and stops the call when closed', async () => {
    const { audio, species, store, settle } = setup();
    const [a, b] = [withCall('a1'), withCall('b2')];
    await store('a1:calls:a1.wav', WAV);
    await store('b2:calls:b2.wav', WAV);
    species.handlePlayCall(b);
    await settle();

    species.openCallDialog(a);
    const dialog = species.callDialog;
    expect(dialog?.isOpen).toBe(true);
    expect(species.isPlaying(b)).toBe(false);
    expect(species.lastCallSpecies).toBe(a);
    expect(species.lastCallAudio?.src).toBeUndefined();

    species.playCall();
    await settle();
    expect(species.isPlaying(a)).toBe(true);
    species.playCall();
    expect(audio.paused).toBe(true);
    species.playCall();
    expect(audio.paused).toBe(false);

    dialog?.close();
    expect(audio.paused).toBe(true);
    expect(audio.currentTime).toBe(0);

    species.openCallDialog(b);
    expect(species.callDialog).toBe(dialog);
    expect(dialog?.isOpen).toBe(true);
  });

  it('stays shut for a species without a call', () => {
    const { species } = setup();
    species.openCallDialog(makeSpecies());
    expect(species.callDialog).toBeUndefined();
  });

  it('keeps the fetched call, so a play after stop needs no second read', async () => {
    const { audio, species, store, settle } = setup();
    await store('a1:calls:a1.wav', WAV);
    species.openCallDialog(withCall('a1'));
    species.playCall();
    await settle();
    species.stopCall();
    species.playCall();
    expect(audio.paused).toBe(false);
    expect(audio.loads.filter((l) => l !== undefined)).toEqual([WAV]);
  });
});

describe('the range-image dialog', () => {
  it('reads the first range image and titles the dialog with the primary name, falling back to English', async () => {
    const { species, store, settle } = setup();
    const s = makeSpecies({
      shapefile: 'm1',
      languages: { English: { name: 'Reed Bunting', family: 'Buntings' }, French: { name: '', family: 'Bruants' } },
      files: [makeFile({ type: 'maps', name: 'm1.png' }), makeFile({ type: 'maps', name: 'm1-b.png' })],
    });
    await store('m1:maps:m1.png', 'data:image/png;base64,AAAA');
    species.openMapDialog(s);
    const dialog = species.mapDialog;
    expect(dialog?.isOpen).toBe(true);
    expect(species.lastMapSpecieName).toBe('Reed Bunting');
    expect(species.lastMapImage).toBeUndefined();
    await settle();
    expect(species.lastMapImage?.name).toBe('m1.png');
    expect(species.lastMapImage?.url).toBe('data:image/png;base64,AAAA');

    dialog?.close();
    species.openMapDialog(makeSpecies({ shapefile: 'm2', files: [makeFile({ type: 'maps', name: 'x.png' })] }));
    expect(species.mapDialog).toBe(dialog);
    await settle();
    // Not stored yet: the dialog shows its title and no picture.
    expect(species.lastMapImage?.url).toBe('');
  });

  it('opens nothing for a species without a range image', () => {
    const { species } = setup();
    species.openMapDialog(makeSpecies({ files: [] }));
    expect(species.mapDialog).toBeUndefined();
    expect(species.lastMapSpecieName).toBe('Grey Warbler');
  });
});
