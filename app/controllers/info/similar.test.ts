/*
 * Opens the species page on made-up species and checks which look-alikes its "Similar" tab lists,
 * what the comparison opened from it holds, and when loaded pictures are released. The first
 * species passed to openInfo is the one on show. Files arrive asynchronously, so tests settle the
 * app or flush the clock before they look for them. The page and the comparison share file
 * objects, which is why several tests follow the url of one file through both.
 */
import { describe, expect, it } from 'vitest';
import { makeFile } from '../../testing/setup';
import type { SimilarFullscreenController } from '../similarFullscreen/SimilarFullscreenController';
import { announcements, openInfo, pictured } from '../../testing/infoScreen';

/**
 * Pairs each species with its chosen picture, so one comparison covers the order, the species left
 * out and the choice of photograph.
 */
const names = (app: Awaited<ReturnType<typeof openInfo>>) => app.info.content.similarSpecies.map((e) => [e.species.shapefile, e.image.name]);

describe('the "Similar" tab', () => {
  it('shows the species, then its look-alikes of the list, each once, with a portrait or else a landscape photograph', async () => {
    // Of the six entries, "zz" is not in the list, "a1" is the species itself, "c1" has only a
    // range picture and the second "b1" is a repeat, which leaves b1 and d1.
    const main = pictured('a1', 'Olive Warbler', { portraits: 2 }, { similarSpecies: ['b1', 'zz', 'a1', 'c1', 'd1', 'b1'] });
    const landscape = pictured('b1', 'Pale Warbler', { landscapes: 1 });
    const noPhoto = pictured('c1', 'Plain Warbler', { map: true });
    const portrait = pictured('d1', 'Dusky Warbler', { portraits: 1, landscapes: 1 });
    const app = await openInfo([main, landscape, noPhoto, portrait]);
    expect(names(app)).toEqual([
      ['a1', 'a1_v1.png'],
      ['b1', 'b1_h1.png'],
      ['d1', 'd1_v1.png'],
    ]);
    expect(app.info.content.similarSpecies.every((e) => e.image.url)).toBe(true);
  });

  it.each([
    { what: 'no look-alikes', similar: undefined },
    { what: 'an empty list', similar: [] },
    { what: 'look-alikes outside the country only', similar: ['x1', 'x2'] },
  ])('with $what shows only the species itself', async ({ similar }) => {
    const app = await openInfo([pictured('a1', 'Olive Warbler', { portraits: 1 }, { similarSpecies: similar })]);
    expect(names(app)).toEqual([['a1', 'a1_v1.png']]);
  });

  it('is rebuilt at each step, letting go of the pictures it showed', async () => {
    const main = pictured('a1', 'Olive Warbler', { portraits: 1 }, { similarSpecies: ['b1'] });
    const other = pictured('b1', 'Pale Warbler', { portraits: 1 });
    const app = await openInfo([main, other]);
    // The file objects are kept here because the step empties the list, and their urls must still
    // be looked at afterwards.
    const shown = app.info.content.similarSpecies.map((e) => e.image);
    app.info.stepSpecies(1);
    // Looked at before settling: the old entries go within the step itself, and the new ones come
    // only once their pictures are read. Even b1's portrait is let go, though the next page shows
    // it again.
    expect(app.info.content.similarSpecies).toEqual([]);
    expect(shown.map((f) => f.url)).toEqual([undefined, undefined]);
    await app.settle();
    expect(names(app)).toEqual([['b1', 'b1_v1.png']]);
  });

  it("does nothing for the species' own photograph, and compares a look-alike below the species", async () => {
    const main = pictured('a1', 'Olive Warbler', { portraits: 1 }, { similarSpecies: ['b1'] });
    const other = pictured('b1', 'Pale Warbler', { portraits: 1 });
    const app = await openInfo([main, other]);
    app.info.similarClicked(main);
    expect(app.ids()).toEqual(['bottom', 'list', 'info']);
    app.info.similarClicked(other);
    expect(app.ids()).toEqual(['bottom', 'list', 'info', 'similarFullscreen']);
    const compare = app.stack.top?.controller as SimilarFullscreenController;
    // The page's own species is the upper one and gives the title; the look-alike tapped is the
    // lower one.
    expect([compare.upper.species, compare.lower.species, compare.title, compare.similarName]).toEqual([main, other, 'Olive Warbler', 'Pale Warbler']);
    compare.back();
    expect(app.ids()).toEqual(['bottom', 'list', 'info']);
  });
});

describe('the comparison', () => {
  // The account carries a script element, so the text a comparison shows can be checked for its
  // removal. The flush lets the files arrive before the caller looks.
  async function openComparison(species: ReturnType<typeof pictured>) {
    const main = pictured('a1', 'Olive Warbler', { portraits: 1 }, { similarSpecies: [species.shapefile] });
    const app = await openInfo([main, species], { accounts: { [species.shapefile]: '<p>Text <script>alert(1)</script></p>' } });
    app.info.similarClicked(species);
    await app.clock.flush();
    return { app, compare: app.stack.top?.controller as SimilarFullscreenController };
  }

  it('lists portrait 1, the range picture, portrait 2, the landscape and the text, counting to 5', async () => {
    const { compare } = await openComparison(pictured('b1', 'Pale Warbler', { portraits: 2, landscapes: 1, map: true, text: true }));
    const items = compare.items(compare.lower);
    expect(items.map((i) => i.file.name)).toEqual(['b1_v1.png', 'b1_map.png', 'b1_v2.png', 'b1_h1.png', 'b1.html']);
    // The text has no counter of its own but is part of the total, so the landscape reads "4 / 5"
    // and not "4 / 4".
    expect(items.map((i) => (i.kind === 'picture' ? i.captions.counter : 'text'))).toEqual(['1 / 5', '2 / 5', '3 / 5', '4 / 5', 'text']);
    expect(items.slice(0, 4).every((i) => i.file.url)).toBe(true);
    const text = items[4];
    // Testing the kind first narrows the type for html; an item of another kind gives false, which
    // fails the comparison.
    expect(text.kind === 'text' && text.html).toBe('<p>Text </p>');
  });

  it.each([
    { what: 'one portrait and a range picture', shape: { portraits: 1, map: true }, order: ['b1_v1.png', 'b1_map.png'] },
    { what: 'a range picture and no photograph', shape: { map: true, text: true }, order: ['b1_map.png', 'b1.html'] },
    { what: 'no files', shape: {}, order: [] },
  ])('with $what', async ({ shape, order }) => {
    const species = pictured('b1', 'Pale Warbler', shape);
    // Removes the property altogether, so the case covers a species without a file list, not just
    // one with an empty list.
    if (order.length === 0) delete species.files;
    const { compare } = await openComparison(species);
    expect(compare.lower.files.map((f) => f.name)).toEqual(order);
  });

  it('leaves out the credit line when the first author is ""', async () => {
    const species = pictured('b1', 'Pale Warbler', {});
    // Only the first author counts: the second does not step in when the first is "".
    species.files = [makeFile({ type: 'vertical', name: 'v.png', authors: ['', 'B. Second'] })];
    const { compare } = await openComparison(species);
    const [item] = compare.items(compare.lower);
    expect(item.kind === 'picture' && item.captions.credit).toBe('');
  });

  it('announces each file as it arrives and each carousel moved, once', async () => {
    const main = pictured('a1', 'Olive Warbler', { portraits: 1 }, { similarSpecies: ['b1'] });
    const other = pictured('b1', 'Pale Warbler', { portraits: 2, text: true });
    const app = await openInfo([main, other]);
    app.info.similarClicked(other);
    const compare = app.stack.top?.controller as SimilarFullscreenController;
    // Listening starts before the flush, or the arrivals would go by uncounted.
    const heard = announcements(compare);
    await app.clock.flush();
    // The portrait the page underneath shows is not read again: the second portrait and the account are.
    expect(heard()).toBe(2);
    compare.show(compare.lower, 1);
    // Asking for the position already shown is no move, so two calls add one announcement, from 2
    // to 3.
    compare.show(compare.lower, 1);
    expect(heard()).toBe(3);
  });

  it('lets go of what it read when it goes, keeps what the page underneath shows, and reads it again next time', async () => {
    const main = pictured('a1', 'Olive Warbler', { portraits: 1, text: true }, { similarSpecies: ['b1'] });
    const other = pictured('b1', 'Pale Warbler', { portraits: 2, text: true });
    const app = await openInfo([main, other]);
    app.info.similarClicked(other);
    await app.clock.flush();
    const compare = app.stack.top?.controller as SimilarFullscreenController;
    // In carousel order. The first portrait is also on the page underneath, while the other two
    // were read for the comparison alone, so closing it must treat them differently.
    const [ownPortrait, secondPortrait, account] = compare.lower.files;
    expect([secondPortrait.url, account.details]).toEqual([expect.stringMatching(/^data:image/), '<p>About b1</p>']);
    expect(app.container.SpeciesService.data.SimilarFullscreenController).toBeUndefined();
    compare.back();
    await app.clock.flush();
    expect([secondPortrait.url, account.details]).toEqual([undefined, undefined]);
    // Still on the "Similar" tab of the page underneath.
    expect(ownPortrait.url).toMatch(/^data:image/);
    // The very same object, not an equal one: clearing its url with the comparison's other files
    // would blank the picture on the page underneath.
    expect(app.info.content.similarSpecies[1].image).toBe(ownPortrait);
    // While it slides away it still draws what it showed.
    expect(compare.picture(secondPortrait)).toMatch(/^data:image/);
    // The file's own details are already undefined here, so the closed comparison must draw from
    // what it kept itself.
    expect(compare.items(compare.lower)[2]).toMatchObject({ kind: 'text', html: '<p>About b1</p>' });

    app.info.similarClicked(other);
    await app.clock.flush();
    const again = app.stack.top?.controller as SimilarFullscreenController;
    // The url was cleared on closing, so finding one here shows that reopening reads the file
    // again.
    expect(again.lower.files[1].url).toMatch(/^data:image/);
  });
});
