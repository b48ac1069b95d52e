/*
 * Runs the welcome pages inside a test app and checks what the first slide says about the stored
 * catalogue, where a slide index comes to rest, and where the last slide's button leads. Reads of
 * the store are asynchronous, so tests that open the screen or emit an update themselves flush the
 * platform clock before looking at the result. What is checked before a flush is the state the
 * controller starts with.
 */
import { describe, expect, it } from 'vitest';
import { SPECIES_JSON_KEY, type SpeciesFile } from '../../services/catalogue';
import { PACKAGE_UPDATE_EVENT } from '../../services/EventBus';
import { makeCatalogue, makePackage, makeSpecies } from '../../testing/setup';
import { testApp, type TestApp } from '../../testing/app';
import { coverageOf } from './slides';
import type { WelcomeController } from './WelcomeController';

/**
 * The app is started with nothing stored, which makes it open on welcome; the check on the ids
 * stops a test early if it does not.
 */
async function atWelcome(withPackage = false) {
  const t = testApp();
  await t.start();
  expect(t.ids()).toEqual(['index', 'welcome']);
  if (withPackage) await t.storePackage();
  return { ...t, welcome: t.top<WelcomeController>() };
}

/**
 * Saves JSON text under the key the controller looks up. Tests that already have welcome open emit
 * the update event themselves, so they choose the order of store and event.
 */
const storeCatalogue = (t: TestApp, catalogue: SpeciesFile) =>
  t.app.container.PackagesService.saveItem(SPECIES_JSON_KEY, JSON.stringify(catalogue));
/**
 * Requests are read back from the platform log, as the lines that start with "GET: ".
 */
const gets = (t: TestApp) => t.platform.log.texts('log').filter((line) => line.startsWith('GET: '));
const firstSlide = (welcome: WelcomeController) => welcome.slides[0].paragraphs.join(' ');

/**
 * Word for word the sentence slides.ts gives while coverage is undefined; the two have to change
 * together.
 */
const NOT_YET = 'How many species and countries it covers shows here as soon as the guide has fetched its catalogue.';

/**
 * Three packages but two countries: the lite Kestavia folds into the full one, so the coverage is
 * 3 species in 2 countries.
 */
const CATALOGUE = makeCatalogue({
  Countries: [makePackage({ Name: 'Kestavia' }), makePackage({ Name: 'Kestavia Lite' }), makePackage({ Name: 'Brenmark' })],
  SpeciesRecords: ['xq01', 'xq02', 'xq03'].map((shapefile) => makeSpecies({ shapefile })),
});

describe('welcome slides', () => {
  it('has the three slides, the last with the download title', async () => {
    const { welcome } = await atWelcome();
    expect(welcome.slides.map((s) => s.title)).toEqual(['Welcome', 'Notes', 'Download your first Package']);
    for (const slide of welcome.slides) expect(slide.paragraphs.join(' ')).not.toBe('');
  });

  // 1.4 is rounded to 1, 5 is held at the last index 2, and -1 is raised to 0.
  it.each([
    { to: 1.4, on: 1 },
    { to: 5, on: 2 },
    { to: -1, on: 0 },
  ])('going to slide $to rests on slide $on', async ({ to, on }) => {
    const { welcome } = await atWelcome();
    welcome.goTo(to);
    expect(welcome.slide).toBe(on);
  });
});

describe('what the first slide says the guide covers', () => {
  it('counts the species and countries of the stored catalogue, without a request of its own', async () => {
    const t = testApp();
    await storeCatalogue(t, CATALOGUE);
    await t.storePackage();
    await t.start();
    // Starting the app may log requests of its own, so the list is taken here and compared once
    // welcome has opened and read the catalogue.
    const before = gets(t);
    t.app.stack.push('welcome', {});
    await t.platform.clock.flush();
    const welcome = t.top<WelcomeController>();
    expect(welcome.coverage).toEqual({ species: 3, countries: 2 });
    expect(firstSlide(welcome)).toContain('It covers 3 species in 2 countries.');
    expect(gets(t)).toEqual(before);
  });

  it('says the numbers come with the catalogue while none is stored, and starts no download', async () => {
    const t = await atWelcome();
    expect(t.welcome.coverage).toBeUndefined();
    expect(firstSlide(t.welcome)).toContain(NOT_YET);
    // The conductor's own look for a catalogue, and none from the welcome screen.
    expect(gets(t)).toEqual(['GET: http://127.0.0.1:9/package_data/']);
  });

  it('takes in the catalogue the conductor stores while the slides are open', async () => {
    const t = await atWelcome();
    expect(firstSlide(t.welcome)).toContain(NOT_YET);
    await storeCatalogue(t, CATALOGUE);
    t.app.container.events.emit(PACKAGE_UPDATE_EVENT);
    await t.platform.clock.flush();
    expect(firstSlide(t.welcome)).toContain('It covers 3 species in 2 countries.');
    expect(firstSlide(t.welcome)).not.toContain(NOT_YET);
  });

  it('reads a catalogue stored while an earlier read was still looking', async () => {
    const t = await atWelcome();
    // The first update starts a read that finds nothing; the catalogue lands before the second.
    t.app.container.events.emit(PACKAGE_UPDATE_EVENT);
    // Not awaited yet, so the second update comes while the first read is still pending; the
    // controller just notes it and looks again if that read found nothing. Awaiting here could let
    // the first read finish, and the overlap would no longer be tested.
    const stored = storeCatalogue(t, CATALOGUE);
    t.app.container.events.emit(PACKAGE_UPDATE_EVENT);
    await stored;
    await t.platform.clock.flush();
    expect(t.welcome.coverage).toEqual({ species: 3, countries: 2 });
  });

  // A lite package counts as its country whether or not the full one is listed: Kestavia with its
  // lite makes 1, Brenmark Lite with Kestavia makes 2. The rows also cover the singular and the
  // plural.
  it.each([
    { names: ['Kestavia'], countries: 1, sentence: 'It covers 2 species in 1 country.' },
    { names: ['Kestavia', 'Kestavia Lite'], countries: 1, sentence: 'It covers 2 species in 1 country.' },
    { names: ['Brenmark Lite', 'Kestavia'], countries: 2, sentence: 'It covers 2 species in 2 countries.' },
  ])('says "$sentence" for the packages $names', async ({ names, countries, sentence }) => {
    const catalogue = makeCatalogue({
      Countries: names.map((Name) => makePackage({ Name })),
      SpeciesRecords: [makeSpecies({ shapefile: 'a' }), makeSpecies({ shapefile: 'b' })],
    });
    expect(coverageOf(catalogue)).toEqual({ species: 2, countries });
    const t = testApp();
    // Stored before the start, so the read made in the controller's constructor finds it and no
    // update event is needed.
    await storeCatalogue(t, catalogue);
    await t.start();
    expect(firstSlide(t.top<WelcomeController>())).toContain(sentence);
  });

  it('keeps the sentence without numbers when the stored catalogue cannot be read', async () => {
    const t = testApp();
    // The text exists, so the lookup by key succeeds and the failure comes from reading it as a
    // species file. The controller logs that and keeps the slides it was built with.
    await t.app.container.PackagesService.saveItem(SPECIES_JSON_KEY, '{ not json');
    await t.start();
    const welcome = t.top<WelcomeController>();
    expect(welcome.coverage).toBeUndefined();
    expect(firstSlide(welcome)).toContain(NOT_YET);
    expect(t.platform.log.texts('error').filter((line) => line.startsWith('Failed to read the stored catalogue'))).toHaveLength(1);
  });
});

describe('the last slide\'s button', () => {
  it('reads "LET\'S GO" on first start and replaces welcome by the Countries screen', async () => {
    const t = await atWelcome();
    expect(t.welcome.buttonText).toBe("LET'S GO");
    // Welcome is replaced, so it no longer lies under the Countries screen.
    t.welcome.go();
    expect(t.ids()).toEqual(['index', 'packages']);
    expect(t.app.stack.topData).toEqual({});
  });

  it('stays "LET\'S GO" until the store has answered', async () => {
    const t = testApp();
    await t.storePackage();
    await t.start();
    t.app.stack.push('welcome', {});
    const welcome = t.top<WelcomeController>();
    // Nothing has been awaited since the push, so the store's promise cannot have been handled
    // yet.
    expect(welcome.hasPackages).toBe(false);
    expect(welcome.buttonText).toBe("LET'S GO");
    await t.platform.clock.flush();
    expect(welcome.hasPackages).toBe(true);
    expect(welcome.buttonText).toBe('RETURN TO MENU');
    welcome.go();
    expect(t.ids()).toEqual(['index', 'mainmenu']);
  });

  it('keeps "LET\'S GO" when the store fails', async () => {
    const t = testApp({ sqlAvailable: false });
    await t.start();
    t.app.stack.push('welcome', {});
    await t.platform.clock.flush();
    expect(t.top<WelcomeController>().buttonText).toBe("LET'S GO");
  });

  it.each([
    { stored: false, ids: ['index', 'packages'] },
    { stored: true, ids: ['index', 'mainmenu'] },
  ])('moves the stack once however often it is tapped (package stored: $stored)', async ({ stored, ids }) => {
    const t = testApp();
    if (stored) await t.storePackage();
    await t.start();
    if (!stored) expect(t.ids()).toEqual(['index', 'welcome']);
    else t.app.stack.push('welcome', {});
    await t.platform.clock.flush();
    const welcome = t.top<WelcomeController>();
    welcome.go();
    // The first tap took welcome off the top, so this one returns early. With a package stored, a
    // second pop would take the main menu away as well.
    welcome.go();
    expect(t.ids()).toEqual(ids);
  });
});
