/*
 * Runs the information page against a temporary folder that holds a single document, the glossary,
 * and checks the title, the sanitised body, failed reads and the back control. `infoApp` builds
 * the platform and a stack with a blank screen at the bottom, then hands out `open`, which pushes
 * the page and returns its controller. Reading is asynchronous, so tests await `loaded` before
 * they look at a filled body.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { ServiceContainer } from '../../services/container';
import { tempFolder, testPlatform } from '../../testing/setup';
import type { PageData } from '../../shell/PageStack';
import { testConfig } from '../../testing/addresses';
import { stackOverBlank } from '../../testing/stack';
import { INFO_PAGES, type InfoPageRequest } from '../mainmenu/sideMenu';
import type { InfoPageController } from './InfoPageController';

/**
 * Mixes markup that has to survive (heading, bold text, picture, web link) with markup that has to
 * go: a style, a script, a click handler and a `javascript:` link.
 */
const GLOSSARY = `<!DOCTYPE html><html><head><style>p { margin: 0 }</style><script>parent.bad = 1</script></head>
<body><h1>Glossary</h1><p><b>Alula</b> The bastard wing.</p><img src="images/info_pages/wing.png" alt="Wing">
<p><a href="https://birds.example/">More</a> <a href="javascript:alert(1)" onclick="x()">Trap</a></p></body></html>`;

async function infoApp(startAddress?: string) {
  const folder = await tempFolder();
  // Registered as soon as the folder exists, so it is removed even when a later step of the set-up
  // throws.
  onTestFinished(() => folder.remove());
  await mkdir(join(folder.path, 'info_pages'));
  await writeFile(join(folder.path, 'info_pages', 'glossary.html'), GLOSSARY);
  const platform = testPlatform({ publicDir: folder.path, startAddress });
  const container = new ServiceContainer(platform, testConfig());
  const { stack, open: push } = stackOverBlank(container, platform);
  const open = (data: PageData): InfoPageController => push<InfoPageController>('info_page', data);
  return { platform, stack, open };
}

describe('information page', () => {
  it('shows the title at once, then the document as safe markup whose links open apart', async () => {
    const { open } = await infoApp();
    const controller = open({ title: 'Glossary', documentName: 'glossary' });
    // Before the read has answered, the title is already set and the body is still "".
    expect([controller.title, controller.body]).toEqual(['Glossary', '']);
    await controller.loaded;
    expect(controller.body).toContain('<h1>Glossary</h1><p><b>Alula</b> The bastard wing.</p>');
    expect(controller.body).toContain('<img src="images/info_pages/wing.png" alt="Wing">');
    expect(controller.body).toContain('<a href="https://birds.example/" target="_blank" rel="noopener noreferrer">More</a>');
    // Searches the whole body regardless of case, so the glossary's visible words must not contain
    // any of these either.
    expect(controller.body).not.toMatch(/script|style|onclick|javascript/i);
  });

  it('reads the document from the installed app on a device', async () => {
    // A `file:` start address goes into `infoPageUrl` along with the name; the address it builds
    // must still lead to the glossary.
    const { open } = await infoApp('file:///containers/App.app/www/index.html');
    const controller = open({ title: 'Glossary', documentName: 'glossary' });
    await controller.loaded;
    expect(controller.body).toContain('Alula');
  });

  it('opens the document the side menu asks for', async () => {
    const { open } = await infoApp();
    // The glossary is the only file written, so the menu entry's own `documentName` has to lead to
    // it. If no entry had this title, the spread would give an empty object and the body would
    // stay "".
    const controller = open({ ...(INFO_PAGES.find((p) => p.title === 'Glossary') as InfoPageRequest) });
    await controller.loaded;
    expect(controller.body).toContain('Alula');
  });

  it.each([
    ['an unknown document', 'no_such_page'],
    ['a name reaching out of the folder', '../data/branding/branding'],
    ['no name', undefined],
  ])('%s gives an empty page under the title, with nothing shown', async (_label, page) => {
    const { open, platform } = await infoApp();
    const controller = open({ title: 'Future', documentName: page });
    // `loaded` resolves here too: a name without an address returns early and a failed read is
    // caught. Each path logs one error, hence the length of 1 below.
    await controller.loaded;
    expect([controller.title, controller.body]).toEqual(['Future', '']);
    expect(platform.notices.shown).toEqual([]);
    expect(platform.log.texts('error')).toHaveLength(1);
  });

  it('the back control returns to the screen beneath', async () => {
    const { open, stack } = await infoApp();
    // No help document exists in the folder and the load is not awaited: going back depends only
    // on the page being on top.
    open({ title: 'Help', documentName: 'help' }).back();
    expect(stack.top?.id).toBe('bottom');
  });
});
