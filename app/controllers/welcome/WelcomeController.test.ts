import { describe, expect, it } from 'vitest';
import { testApp } from '../mainmenu/testApp';
import type { WelcomeController } from './WelcomeController';

async function atWelcome(withPackage = false) {
  const t = testApp();
  await t.start();
  expect(t.ids()).toEqual(['index', 'welcome']);
  if (withPackage) await t.storePackage();
  return { ...t, welcome: t.top<WelcomeController>() };
}

const WIDTH = 390;

describe('welcome slides', () => {
  it('has the three slides, the last with the download title', async () => {
    const { welcome } = await atWelcome();
    expect(welcome.slides.map((s) => s.title)).toEqual(['Welcome', 'Notes', 'Download your first Package']);
    for (const slide of welcome.slides) expect(slide.paragraphs.join(' ')).not.toBe('');
  });

  it.each([
    { from: 0, drag: -78, to: 0, why: 'exactly a fifth stays' },
    { from: 0, drag: -79, to: 1, why: 'past a fifth moves on' },
    { from: 1, drag: 79, to: 0, why: 'past a fifth backwards moves back' },
    { from: 1, drag: 40, to: 1, why: 'a short drag settles back' },
    { from: 0, drag: -WIDTH * 1.1, to: 1, why: 'a width and a little settles on the nearest' },
    { from: 0, drag: -WIDTH * 1.3, to: 2, why: 'a width and more than a fifth goes two on' },
    { from: 2, drag: -WIDTH, to: 2, why: 'nothing beyond the last' },
    { from: 0, drag: WIDTH, to: 0, why: 'nothing before the first' },
  ])('a drag of $drag px from slide $from ends on slide $to ($why)', async ({ from, drag, to }) => {
    const { welcome } = await atWelcome();
    welcome.goTo(from);
    welcome.release(drag, WIDTH);
    expect(welcome.slide).toBe(to);
  });

  it('ignores a drag on a carousel with no width', async () => {
    const { welcome } = await atWelcome();
    welcome.release(-200, 0);
    expect(welcome.slide).toBe(0);
  });
});

describe('the last slide\'s button', () => {
  it('reads "LET\'S GO" on first start and replaces welcome by the Countries screen', async () => {
    const t = await atWelcome();
    expect(t.welcome.buttonText).toBe("LET'S GO");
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
});
