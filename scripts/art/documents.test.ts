/*
 * Checks static files under public: the HTML pages the side menu opens and a list of pictures. A
 * page is read as raw text for whole-document patterns and as a jsdom tree for its structure. The
 * page names come from the menu itself, so a page added there is tested without an edit here and
 * fails if its file is missing. Other cases pin the content of single pages and compare element
 * counts before and after the app's sanitiser.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { INFO_PAGES } from '../../app/controllers/mainmenu/sideMenu';
import { createRichText } from '../../app/platform/richTextProfile';

const PUBLIC = join(__dirname, '..', '..', 'public');
// Every document the side menu opens.
const DOCUMENTS = INFO_PAGES.map((page) => page.documentName);

const read = (name: string): string => readFileSync(join(PUBLIC, 'info_pages', `${name}.html`), 'utf8');
const parse = (name: string): Document => new JSDOM(read(name)).window.document;
const all = (root: ParentNode, selector: string): Element[] => [...root.querySelectorAll(selector)];

/**
 * Leading bytes by file extension. A picture with an extension that has no key here makes its test
 * throw at magic.length.
 */
const MAGIC: Record<string, number[]> = { jpg: [0xff, 0xd8, 0xff], png: [0x89, 0x50, 0x4e, 0x47], gif: [...Buffer.from('GIF89a')] };
const PICTURES = [
  'images/home.jpg', 'images/kelmora.jpg', 'images/quillon.jpg', 'images/tarvik.jpg', 'images/missing.png',
  'images/downloading.png', 'images/progress.gif', 'images/crosshair-target.png', 'images/blue.png', 'images/red.png',
  'images/legend.jpg', 'images/QuillonLogo.jpg', 'images/QuillonLogoActive.jpg', 'data/branding/logo_kelmora.jpg',
];

describe('information documents', () => {
  it.each(DOCUMENTS)('%s is a complete, script-free document whose pictures ship and whose links open apart', (name) => {
    const html = read(name);
    // Matched on the raw text because the HTML parser adds a missing html, head or body by itself.
    // The html tag may carry attributes; head and body may not.
    expect(html).toMatch(/^<!doctype html>\s*<html[^>]*>\s*<head>[\s\S]*<\/head>\s*<body>[\s\S]*<\/body>\s*<\/html>\s*$/i);
    // The middle part catches inline handlers such as onclick=. It reads prose too, so a text
    // containing " one =" would also fail.
    expect(html).not.toMatch(/<script|\son\w+\s*=|javascript:/i);
    const doc = parse(name);
    expect(all(doc, 'h1')).toHaveLength(1);
    for (const img of all(doc, 'img')) {
      // A missing src becomes an empty string and fails the pattern below. Paths are relative to
      // public, not to the page's own folder.
      const src = img.getAttribute('src') ?? '';
      expect(src).toMatch(/^images\/info_pages\//);
      expect(existsSync(join(PUBLIC, src)), src).toBe(true);
      expect(img.getAttribute('alt')).toBeTruthy();
    }
    for (const a of all(doc, 'a')) {
      expect(a.getAttribute('href')).toMatch(/^(https:\/\/|mailto:)/);
      expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener']);
    }
  });

  it('the glossary has a bold introduction and 66 entries in alphabetical order', () => {
    const doc = parse('glossary');
    const paragraphs = all(doc, 'p');
    expect(paragraphs[0].firstElementChild?.tagName).toBe('STRONG');
    const terms = paragraphs.slice(1).map((p) => {
      expect(p.firstElementChild?.tagName).toBe('B');
      // The paragraph must exceed its term by more than 10 characters: a term of 5 needs at least
      // 16 in all, so an entry without an explanation fails.
      expect(p.textContent!.length).toBeGreaterThan(p.firstElementChild!.textContent!.length + 10);
      return p.firstElementChild!.textContent!;
    });
    expect(terms).toHaveLength(66);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Case and accents are ignored.
    expect(terms).toEqual([...terms].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    // Equal neighbours pass the order check, so repeats are looked for separately.
    expect(new Set(terms).size).toBe(66);
  });

  it('the organisations page has 24 fictional partners, each with a web site and a mail address', () => {
    const doc = parse('organisations');
    const names = all(doc, 'h2');
    expect(names).toHaveLength(24);
    for (const h of names) {
      const [about, links] = [h.nextElementSibling!, h.nextElementSibling!.nextElementSibling!];
      expect(about.textContent!.length).toBeGreaterThan(40);
      const hrefs = all(links, 'a').map((a) => a.getAttribute('href'));
      expect(hrefs).toEqual([expect.stringMatching(/^https:\/\/[a-z-]+\.example\/$/), expect.stringMatching(/^mailto:info@[a-z-]+\.example$/)]);
    }
  });

  it('the topography page shows five diagrams, each under its own sub-heading', () => {
    const doc = parse('bird_topography');
    const headings = all(doc, 'h2');
    expect(headings.map((h) => h.textContent)).toEqual(['The whole bird', 'The head', 'The bird in flight', 'The underwing', 'The wing']);
    expect(headings.map((h) => h.nextElementSibling?.tagName)).toEqual(Array(5).fill('IMG'));
  });

  it('help has fourteen sections with a web link and a mail address; the map page has four maps and one of the continent', () => {
    const help = parse('help');
    expect(all(help, 'h2')).toHaveLength(14);
    expect(all(help, 'a[href^="https://"]').length).toBeGreaterThan(0);
    expect(all(help, 'a[href^="mailto:"]').length).toBeGreaterThan(0);
    const maps = parse('africamap');
    const sections = all(maps, 'h2').map((h) => {
      const images: Element[] = [];
      // Walks the siblings up to the next h2 and counts direct IMG elements; a picture nested in a
      // paragraph would not count.
      for (let el = h.nextElementSibling; el && el.tagName !== 'H2'; el = el.nextElementSibling) if (el.tagName === 'IMG') images.push(el);
      return images.length;
    });
    expect(sections).toEqual([4, 1]);
  });

  it('the app sanitiser keeps the headings, pictures and links of every document', () => {
    const { window } = new JSDOM('');
    const richText = createRichText(window as never);
    for (const name of DOCUMENTS) {
      const before = parse(name);
      const after = new JSDOM(`<body>${richText.sanitize(read(name))}</body>`).window.document;
      // Compares counts only, so changed text or attributes would pass here.
      for (const tag of ['h1', 'h2', 'img', 'a', 'b']) expect(all(after, tag).length, `${name} ${tag}`).toBe(all(before, tag).length);
    }
  });
});

describe('shipped pictures', () => {
  it.each(PICTURES)('%s exists in its format', (path) => {
    const bytes = readFileSync(join(PUBLIC, path));
    const magic = MAGIC[path.split('.').pop()!];
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
  });
});
