/*
 * Works the species page's controller without drawing it, calling what the view would call and
 * reading back the state the view would show. Each test builds species with pictured and opens the
 * page with openInfo, whose app gives access to the services, the page stack and a clock moved by
 * hand. Loads and delays make the order of calls matter: settle or advance must be awaited before
 * reading what a load brings, and state read before that is the state in between. Storing a
 * species' files does not by itself change an open page.
 */
import { describe, expect, it } from 'vitest';
import { LOADING_DELAY_MS } from '../loadingList/LoadingListDialog';
import { announcements, carouselNames, openInfo, pictured, storedData } from '../../testing/infoScreen';
import { FULL_SCREEN_DELAY_MS, type InfoController } from './InfoController';
import { RecordingMaps, type RecordingMapView } from '../../platform/node';
import { MAP_TAB } from './infoTabs';
import { pictureCaptions } from './pictureCaptions';
import { LOAD_DELAY_MS, NO_IMAGES, QUEUED_ACCOUNT, QUEUED_IMAGES } from './speciesContent';

/**
 * These are functions because loading writes picture data into the species' own file records;
 * records shared between tests would carry pictures from one to the next.
 */
const mapped = () => pictured('m1', 'Olive Warbler', { portraits: 2, map: true, text: true, call: true });
const unmapped = () => pictured('p1', 'Pale Warbler', { portraits: 1, landscapes: 1 });
/**
 * There is no file list at all here, not an empty one, and the page has to cope with that.
 */
const bare = () => pictured('n1', 'Plain Warbler', {}, { files: undefined });

describe('the pictures carousel', () => {
  it('with two portraits and a range picture: three items, the range picture first, opening on the first portrait', async () => {
    const { info } = await openInfo([mapped()]);
    const { content } = info;
    expect(carouselNames(info)).toEqual(['m1_map.png', 'm1_v1.png', 'm1_v2.png']);
    // The range picture sits at index 0, so the first portrait, where the page opens, is 1.
    expect(content.imageIndex).toBe(1);
    expect(content.imagesLoaded).toBe(true);
    expect(content.images.map((f, i) => pictureCaptions(f, i, content.images.length).counter)).toEqual(['1 / 3', '2 / 3', '3 / 3']);
    // The counter gives the place among all three items, while "Adult 1" belongs to the portrait
    // itself.
    expect(pictureCaptions(content.images[1], 1, 3)).toEqual({ description: 'Adult 1', location: 'Lake Ondra', counter: '2 / 3', credit: '© A. Ranger 1' });
    expect(content.images.every((f) => f.url?.startsWith('data:image/png;base64,'))).toBe(true);
    expect(content.missingText).toBeUndefined();
  });

  // Opening on a photograph needs one to exist: the species with just a range picture opens on
  // that picture, at index 0.
  it.each([
    { what: 'photographs without a range picture open on the first', species: unmapped, index: 0, names: ['p1_v1.png', 'p1_h1.png'], missing: undefined },
    { what: 'no files at all', species: bare, index: 0, names: [], missing: NO_IMAGES },
    { what: 'only a range picture', species: () => pictured('r1', 'Rare Warbler', { map: true }), index: 0, names: ['r1_map.png'], missing: undefined },
  ])('$what', async ({ species, index, names, missing }) => {
    const { info } = await openInfo([species()]);
    expect(carouselNames(info)).toEqual(names);
    expect(info.content.imageIndex).toBe(index);
    expect(info.content.missingText).toBe(missing);
  });

  it('says the pictures are queued while none is stored, and shows nothing of the kind before the load', async () => {
    const species = mapped();
    const app = await openInfo([species, unmapped()], { stored: [] });
    // The catalogue names files for this species but the store holds none, so the text says queued
    // and not that there are no images.
    expect(app.info.content.missingText).toBe(QUEUED_IMAGES);
    // Stepping away and back reads them again once they are stored.
    await app.store(species);
    app.info.stepSpecies(1);
    await app.settle();
    app.info.stepSpecies(-1);
    // Read before settling on purpose: no notice may flash up between the step and the end of the
    // load.
    expect(app.info.content.missingText).toBeUndefined();
    await app.settle();
    expect(app.info.content.missingText).toBeUndefined();
    expect(app.info.content.images[1].url).toBe(storedData(species, app.info.content.images[1]));
  });

  it('marks each picture not stored yet, and puts one in place as it arrives while the page is open', async () => {
    const species = mapped();
    const app = await openInfo([species, unmapped()], { stored: [] });
    const { info } = app;
    const { content } = info;
    // Worked out again at each call, since the answer changes as pictures arrive.
    const missing = (): string[] => content.images.filter((f) => info.pictureMissing(f)).map((f) => f.name);
    await app.settle();
    expect(missing()).toEqual(['m1_map.png', 'm1_v1.png', 'm1_v2.png']);

    // Stored behind the page's back: nothing changes until the downloads announce a pass.
    await app.store(species);
    await app.settle();
    expect(missing()).toHaveLength(3);
    const heard = announcements(info);
    // This is the announcement the page waits for; on hearing it, the page looks again for the
    // pictures it lacks.
    app.container.PackagesService.noteProgress();
    await app.settle();
    expect(missing()).toEqual([]);
    expect(content.images.map((f) => content.pictureOf(f))).toEqual(content.images.map((f) => storedData(species, f)));
    expect(content.missingText).toBeUndefined();
    expect(heard()).toBeGreaterThan(0);
    // The pictures were put in place on the open page, with no step and no reopening.
    expect(app.ids().at(-1)).toBe('info');
  });

  it('marks nothing missing that is stored, and reads nothing for a page that has gone', async () => {
    const species = mapped();
    const app = await openInfo([species]);
    await app.settle();
    expect(app.info.content.images.some((f) => app.info.pictureMissing(f))).toBe(false);

    const gone = await openInfo([mapped()], { stored: [] });
    await gone.settle();
    // A copy of the list, so the same records can be checked once the page has gone.
    const files = [...gone.info.content.images];
    gone.info.navigateBack();
    // Going back is delayed behind the loading dialog, so the page leaves the stack when this time
    // has passed.
    await gone.clock.advance(LOADING_DELAY_MS);
    expect(gone.ids().at(-1)).toBe('list');
    await gone.store(gone.info.content.species ?? species);
    // The files are now stored and announced, so a page still listening would fill in the urls
    // that the last line expects to be undefined.
    gone.container.PackagesService.noteProgress();
    await gone.settle();
    expect(files.map((f) => f.url)).toEqual(files.map(() => undefined));
  });

  it('sorts range pictures, portraits and landscapes, each kept in catalogue order', async () => {
    const species = pictured('s1', 'Mixed Warbler', {}, {});
    // The names carry the catalogue position: f2 is the range picture, f1 and f4 the portraits, f0
    // and f3 the landscapes. Sorted by kind with that order kept, they give f2, f1, f4, f0, f3.
    const files = ['horizontal', 'vertical', 'maps', 'horizontal', 'vertical'].map((type, i) => ({ type, name: `f${i}.png`, fileSizeBytes: 1 }));
    species.files = files as typeof species.files;
    const { info } = await openInfo([species]);
    expect(carouselNames(info)).toEqual(['f2.png', 'f1.png', 'f4.png', 'f0.png', 'f3.png']);
    expect(info.content.mapImages.map((f) => f.name)).toEqual(['f2.png']);
  });

  it('lets go of the pictures of the species it leaves, keeps its place among mapped species, and starts over otherwise', async () => {
    const first = mapped();
    // Three portraits and a range picture make four items, so index 2 from the first species also
    // exists here.
    const second = pictured('m2', 'Dusky Warbler', { portraits: 3, map: true });
    const third = unmapped();
    const app = await openInfo([first, second, third]);
    const { content } = app.info;
    app.info.showImage(2);
    // The list is copied before the step, which empties the page's own; the records in the copy
    // show whether their pictures were let go.
    const left = [...content.images];
    app.info.stepSpecies(1);
    expect(left.every((f) => f.url === undefined)).toBe(true);
    // The old content goes at once, while the new waits for LOAD_DELAY_MS. In between, the page
    // has no images and no account.
    expect([content.images, content.imagesLoaded, content.details]).toEqual([[], false, undefined]);
    await app.clock.advance(LOAD_DELAY_MS - 1);
    expect(content.images).toEqual([]);
    await app.clock.advance(1);
    expect(content.species).toBe(second);
    // Both species have a range picture, so the place is kept. The third has none, and the next
    // step goes back to index 0.
    expect(content.imageIndex).toBe(2);
    app.info.stepSpecies(1);
    await app.settle();
    expect(content.species).toBe(third);
    expect(content.imageIndex).toBe(0);
  });

  it('drops answers for a species already left behind', async () => {
    const first = mapped();
    const second = unmapped();
    const app = await openInfo([first, second], { stored: [] });
    await app.store(first);
    app.info.stepSpecies(1);
    app.info.stepSpecies(-1);
    // Three steps between two species end on the second without any load having been waited for.
    // Just the first is stored, so a late answer for it would show up as a url on its files.
    app.info.stepSpecies(1);
    await app.settle();
    expect(app.info.content.species).toBe(second);
    expect(first.files?.every((f) => f.url === undefined)).toBe(true);
  });
});

describe('stepping', () => {
  const five = () => ['a', 'b', 'c', 'd', 'e'].map((s) => pictured(s, `Warbler ${s}`, { portraits: 1 }));

  it('goes round at both ends', async () => {
    const species = five();
    const app = await openInfo(species, { open: 4 });
    // Opened at index 4, the last of five, so one step forward wraps to index 0.
    app.info.stepSpecies(1);
    expect(app.container.SpeciesService.SelectedSpecies).toBe(species[0]);
    app.info.stepSpecies(-1);
    expect(app.container.SpeciesService.SelectedSpecies).toBe(species[4]);
    await app.settle();
    expect(app.info.content.species).toBe(species[4]);
  });

  it('under "In-Range Species Only" visits only species in range, and stays at the last of them', async () => {
    const species = five();
    species[1].InRange = false;
    // This text is truthy but does not count as in range: the step from index 0 passes over 1 and
    // 2 and lands on 3.
    species[2].InRange = 'Missing range maps';
    species[3].InRange = true;
    species[0].InRange = true;
    const app = await openInfo(species);
    app.container.SettingsService.showVagrants = 'In-Range Species Only';
    app.info.stepSpecies(1);
    expect(app.container.SpeciesService.SelectedSpecies).toBe(species[3]);
    // There is no wrapping under this filter. With nothing further in range, the selection stays
    // at index 3 and does not return to 0.
    app.info.stepSpecies(1);
    expect(app.container.SpeciesService.SelectedSpecies).toBe(species[3]);
    app.info.stepSpecies(-1);
    expect(app.container.SpeciesService.SelectedSpecies).toBe(species[0]);
  });

  it('reloads when the selection changes behind its back, hearing it from the species service', async () => {
    const species = five();
    const app = await openInfo(species);
    // The selection is changed on the service directly, not through stepSpecies, so the page can
    // learn of it only by listening.
    app.container.SpeciesService.setSpecies(species[2]);
    await app.settle();
    expect(app.info.content.species).toBe(species[2]);
  });
});

describe('the title', () => {
  it.each([
    { filter: 'Highlight Vagrants', vagrant: true, red: true },
    { filter: 'Highlight Vagrants', vagrant: false, red: false },
    { filter: 'All Species', vagrant: true, red: false },
    { filter: 'Remove Vagrants', vagrant: true, red: false },
    { filter: 'In-Range Species Only', vagrant: true, red: false },
  ] as const)('under "$filter" a vagrant=$vagrant species is red: $red', async ({ filter, vagrant, red }) => {
    const app = await openInfo([pictured('v1', 'Wandering Warbler', {}, { isVagrant: vagrant })]);
    // The filter is set after the page has opened, so the title has to follow the current setting
    // and not one read at the start.
    app.container.SettingsService.showVagrants = filter;
    expect(app.info.title.vagrant).toBe(red);
  });

  // The pairs sit on both sides of two limits. Above 500 px a name is large whatever its length,
  // so 501 is large and 500 is not. At 500 px or less the length decides: 19 characters are
  // fitted, 18 are left plain.
  it.each([
    { name: 'Nineteen Characters', width: 400, size: 'fit' },
    { name: 'Nineteen Characters', width: 600, size: 'large' },
    { name: 'Eighteen Character', width: 400, size: 'plain' },
    { name: 'Short', width: 501, size: 'large' },
    { name: 'Nineteen Characters', width: 500, size: 'fit' },
  ])('"$name" on a window $width px wide is $size', async ({ name, width, size }) => {
    const app = await openInfo([pictured('t1', name, {})]);
    app.info.attachViewport({ width: () => width });
    expect(app.info.title).toMatchObject({ text: name, size });
  });

  it('shows the name in the primary language without falling back to English', async () => {
    const species = pictured('f1', 'Garden Warbler', {}, { languages: { English: { name: 'Garden Warbler', family: 'Warblers' }, French: { name: 'Fauvette', family: '' } } });
    const app = await openInfo([species]);
    app.container.SettingsService.primaryLanguage = 'French';
    expect(app.info.title.text).toBe('Fauvette');
    // The species has no German entry at all, and the title is then empty although an English name
    // exists.
    app.container.SettingsService.primaryLanguage = 'German';
    expect(app.info.title.text).toBe('');
  });
});

describe('the tabs', () => {
  it('record the tab and the window width at each change, and swap the sponsor logo', async () => {
    const app = await openInfo([mapped()]);
    app.info.attachViewport({ width: () => 390 });
    expect([app.info.currentTabIndex, app.info.screenSize, app.info.sponsorLogo]).toEqual([0, 390, 'images/QuillonLogo.jpg']);
    app.info.selectTab(4);
    expect([app.info.currentTabIndex, app.info.sponsorLogo]).toEqual([4, 'images/QuillonLogoActive.jpg']);
    // The list holds one species, so the step comes round to the same one; the chosen tab must
    // survive it.
    app.info.stepSpecies(1);
    expect(app.info.currentTabIndex).toBe(4);
  });
});

describe('the "Information" tab', () => {
  it('shows the account as sanitised markup: formatting and links stay, scripts and handlers go', async () => {
    const species = mapped();
    // One line holds both what must stay, the bold text and a plain link, and what must go: an
    // event handler, a script element and a javascript: address.
    const html = '<p><b>Bold</b> <a href="https://example.test/">more</a><img src=x onerror="alert(1)"><script>alert(2)</script> <a href="javascript:alert(3)">x</a></p>';
    const { info } = await openInfo([species], { accounts: { m1: html } });
    const details = info.content.details ?? '';
    expect(details).toContain('<b>Bold</b>');
    // The link does not come through unchanged: it gains a target and a rel that keeps the opened
    // page from reaching this one.
    expect(details).toContain('<a href="https://example.test/" target="_blank" rel="noopener noreferrer">more</a>');
    expect(details).not.toMatch(/onerror|<script|javascript:/);
  });

  // An account that is named but not stored gives empty details and a notice. A species without an
  // account gives undefined for both, as the next test shows.
  it.each([
    { what: 'stored', stored: true, details: '<p>About m1</p>', notice: undefined },
    { what: 'not stored yet', stored: false, details: '', notice: QUEUED_ACCOUNT },
  ])('an account $what', async ({ stored, details, notice }) => {
    const species = mapped();
    const { info } = await openInfo([species], { stored: stored ? [species] : [] });
    expect([info.content.details, info.content.accountNotice]).toEqual([details, notice]);
  });

  it('has no account, call or range pictures for a species without those files', async () => {
    const { info, container } = await openInfo([unmapped()]);
    expect([info.content.details, info.content.accountNotice, info.content.hasCallFile]).toEqual([undefined, undefined, false]);
    // Without a call file the request does nothing, so the service is left with no dialog; the
    // toggle below is ignored in the same way for want of range pictures.
    info.openCallDialog();
    expect(container.SpeciesService.dialogs.callDialog).toBeUndefined();
    info.toggleStaticMaps();
    expect(info.showStaticMaps).toBe(false);
  });

  it('opens the call dialog for the species, and toggles the range pictures, which stay on when stepping', async () => {
    const app = await openInfo([mapped(), pictured('m2', 'Dusky Warbler', { map: true })]);
    app.info.openCallDialog();
    expect(app.info.callDialog.isOpen).toBe(true);
    expect(app.info.callDialog.title).toBe('Olive Warbler');
    app.info.toggleStaticMaps();
    app.info.stepSpecies(1);
    await app.settle();
    // The switch belongs to the page and not to the species, so the next species shows its range
    // pictures too.
    expect(app.info.showStaticMaps).toBe(true);
    expect(app.info.content.mapImages[0].url).toBeTruthy();
  });
});

describe('announcements', () => {
  // Every action here changes something. The page opens on index 1, for example, so showImage(2)
  // is a real move; a repeat of the current index is silent, as the next test checks.
  it.each([
    { what: 'a carousel at rest on another picture', act: (info: InfoController) => info.showImage(2) },
    { what: 'another tab', act: (info: InfoController) => info.selectTab(1) },
    { what: 'the range pictures shown', act: (info: InfoController) => info.toggleStaticMaps() },
    { what: 'another range picture', act: (info: InfoController) => info.showStaticMap(1) },
  ])('$what reaches the view once', async ({ act }) => {
    const { info } = await openInfo([mapped()]);
    const heard = announcements(info);
    act(info);
    expect(heard()).toBe(1);
  });

  it("a setting or the maps library's readiness reaches the view once; the carousel staying where it is, not at all", async () => {
    const app = await openInfo([mapped()]);
    const heard = announcements(app.info);
    app.info.showImage(app.info.content.imageIndex);
    expect(heard()).toBe(0);
    app.container.SettingsService.primaryLanguage = 'Scientific';
    expect(heard()).toBe(1);
    // Heard through the map tab, which follows the library.
    const maps = app.container.GoogleMapsService;
    // Flipping the value makes this a change whichever way it started.
    maps.loaded = !maps.loaded;
    expect(heard()).toBe(2);
  });

  it('announces a step at once, and again as the files are walked and each picture arrives', async () => {
    const app = await openInfo([mapped(), pictured('m2', 'Dusky Warbler', { portraits: 2, map: true })]);
    const heard = announcements(app.info);
    const seen: string[][] = [];
    // Takes a snapshot at each announcement, with a file's name where its picture is in and a dash
    // where it is not. A list walked before any picture has arrived reads as three dashes.
    app.info.subscribe(() => seen.push(app.info.content.images.map((f) => (app.info.content.pictureOf(f) ? f.name : '-'))));
    app.info.stepSpecies(1);
    expect(heard()).toBeGreaterThan(0);
    // The title comes from the new selection and does not wait for the load.
    expect(app.info.title.text).toBe('Dusky Warbler');
    await app.settle();
    expect(seen.at(-1)).toEqual(['m2_map.png', 'm2_v1.png', 'm2_v2.png']);
    // Some announcement showed the walked list before all of its pictures were in.
    expect(seen.some((names) => names.length === 3 && names.includes('-'))).toBe(true);
  });
});

describe('the full-screen viewer', () => {
  it.each([
    ['opens on the picture showing', mapped, ['bottom', 'list', 'info', 'imagesFullscreen']],
    ['does not open over "No images for this species..."', bare, ['bottom', 'list', 'info']],
  ])('%s', async (_, species, screens) => {
    const app = await openInfo([species()]);
    app.info.openFullScreen();
    // The clock goes one millisecond beyond the delay, so a viewer that was going to open would be
    // on the stack by now.
    await app.clock.advance(FULL_SCREEN_DELAY_MS + 1);
    expect(app.ids()).toEqual(screens);
  });
});

describe('leaving the page', () => {
  it('hears nothing more, runs no timer, and lets go of its pictures but not of the thumbnails; opened again it reads them again', async () => {
    const species = [mapped(), pictured('m2', 'Dusky Warbler', { portraits: 1 }, { similarSpecies: ['m1'] })];
    const app = await openInfo(species);
    const { info } = app;
    const thumbnail = species[0].thumbnailFile;
    // The thumbnail gets a picture by hand, to show that leaving the page clears the page's
    // pictures and not this one.
    if (thumbnail) thumbnail.url = 'data:image/png;base64,VEhVTUI=';
    // These are the records themselves, the page's pictures and those of its similar species, so
    // they can still be inspected after the page has dropped them.
    const shown = [...info.content.images, ...info.content.similarSpecies.map((e) => e.image)];
    expect(shown.every((f) => f.url?.startsWith('data:image/png'))).toBe(true);
    const heard = announcements(info);
    // The viewer's delay is still running when the page is popped. If that timer survived, the
    // viewer would appear on the stack during the long advance below.
    info.openFullScreen();
    app.stack.pop();
    // Counted after the pop, so announcements made while leaving are allowed and any later one
    // would raise the number.
    const atPop = heard();

    // The records lose their urls at once, yet pictureOf still answers below, so the page keeps
    // its own hold on what it showed.
    expect(shown.map((f) => f.url)).toEqual(shown.map(() => undefined));
    expect(thumbnail?.url).toBe('data:image/png;base64,VEhVTUI=');
    // While it slides away it still draws what it showed.
    expect(info.content.images.every((f) => info.content.pictureOf(f)?.startsWith('data:image/png'))).toBe(true);
    app.container.SettingsService.primaryLanguage = 'Scientific';
    app.container.SpeciesService.setSpecies(species[1]);
    await app.clock.advance(FULL_SCREEN_DELAY_MS + 1000);
    expect(heard()).toBe(atPop);
    expect(info.content.species).toBe(species[0]);
    expect(app.ids()).toEqual(['bottom', 'list']);

    app.container.SettingsService.primaryLanguage = 'English';
    app.list.navigateToInfo(species[0]);
    const again = app.stack.top?.controller as InfoController;
    await app.settle();
    expect(again).not.toBe(info);
    // The urls were cleared when the first page left, so finding them filled means that the new
    // page read the store again.
    expect(again.content.images.map((f) => f.url)).toEqual(again.content.images.map((f) => storedData(species[0], f)));
  });

  it('closes its call dialog and lets go of the recording; a call the list started plays on', async () => {
    const app = await openInfo([mapped()]);
    const { audio } = app.platform;
    const { calls, dialogs } = app.container.SpeciesService;
    app.info.openCallDialog();
    app.info.callDialog.play();
    await app.clock.flush();
    expect(audio.paused).toBe(false);
    app.stack.pop();
    // Leaving closes the dialog, pauses the sound, removes its source and forgets the last call,
    // so nothing of the recording is held.
    expect([dialogs.callDialog?.isOpen, audio.paused, audio.src, calls.lastCallAudio]).toEqual([false, true, undefined, undefined]);

    const [species] = app.container.SpeciesService.Species;
    // This call is started through the service and not through the page's dialog, so a page that
    // opens and closes meanwhile has no claim on it.
    calls.handlePlayCall(species);
    await app.clock.flush();
    app.list.navigateToInfo(species);
    (app.stack.top?.controller as InfoController).navigateBack();
    await app.clock.advance(LOADING_DELAY_MS);
    expect(app.ids()).toEqual(['bottom', 'list']);
    expect(calls.isPlaying(species)).toBe(true);
  });

  it('"List" shows the loading dialog, goes back 500 ms later, and the rebuilt list takes the dialog down', async () => {
    const { info, clock, platform, ids } = await openInfo([mapped()]);
    await clock.advance(2000);
    info.navigateBack();
    expect(platform.notices.openLoadings()).toHaveLength(1);
    await clock.advance(LOADING_DELAY_MS - 1);
    // One millisecond short of the delay, the dialog is up but the page is still on the stack.
    expect(ids()).toEqual(['bottom', 'list', 'info']);
    await clock.advance(1);
    expect(ids()).toEqual(['bottom', 'list']);
    // The dialog outlives the page that opened it; it covers the change of screens and comes down
    // within a further delay.
    expect(platform.notices.openLoadings()).toHaveLength(1);
    await clock.advance(LOADING_DELAY_MS);
    expect(platform.notices.openLoadings()).toEqual([]);
  });

  it('two taps on "List" within 500 ms go back once, not twice', async () => {
    const { info, clock, platform, ids } = await openInfo([mapped()]);
    await clock.advance(2000);
    info.navigateBack();
    await clock.advance(300);
    info.navigateBack();
    // Four delays make 2000 ms. A second trip back, due 800 ms after the first tap, would have
    // happened by then and taken the list off the stack as well.
    await clock.advance(LOADING_DELAY_MS * 4);
    expect(ids()).toEqual(['bottom', 'list']);
    // This list also keeps dialogs that have closed, so one entry means that the second tap opened
    // none.
    expect(platform.notices.loadings).toHaveLength(1);
  });

  it('a load still waiting when the page goes is dropped with it', async () => {
    const species = mapped();
    const app = await openInfo([species, unmapped()]);
    app.info.stepSpecies(1);
    // The step has emptied the page and its load is still waiting, so the pop comes between the
    // two. The images must stay empty even after settling.
    app.stack.pop();
    await app.settle();
    expect(app.info.content.images).toEqual([]);
    expect(species.files?.some((f) => f.url !== undefined)).toBe(false);
  });
});

describe('the map tab', () => {
  it("shows the device's dot, and with nothing of the species' own fits the boxes the range pass kept on the list", async () => {
    const [a, b] = [mapped(), unmapped()];
    // As the range pass leaves them; the page's species draws nothing of its own.
    Object.assign(a, { rangeBox: { maxLat: 4, minLat: -2, maxLon: 33, minLon: 30 } });
    Object.assign(b, { rangeBox: { maxLat: 1, minLat: -11, maxLon: 41, minLon: 35 } });
    const app = await openInfo([a, b]);
    // Longitude comes first in this call: 36.8 is the longitude and -1.3 the latitude, as the
    // check on the dot confirms.
    app.platform.position.report(36.8, -1.3, 'watch');
    app.info.selectTab(MAP_TAB);
    // The map is made in the element with this id, and the same id finds the recorded view below.
    app.info.map.attachElement({ id: 'infoMap' });
    await app.clock.flush();
    const view = (app.platform.maps as RecordingMaps).viewIn('infoMap') as RecordingMapView;
    expect(view.devicePosition).toEqual({ longitude: 36.8, latitude: -1.3 });
    // The fitted area is the union of both boxes: north is the larger of 4 and 1, south the
    // smaller of -2 and -11, west the smaller of 30 and 35, and east the larger of 33 and 41.
    expect(view.fits.at(-1)).toMatchObject({ north: 4, south: -11, west: 30, east: 41 });
    expect(app.info.map.legend.map((e) => e.label)).toContain('You are here');
  });
});
