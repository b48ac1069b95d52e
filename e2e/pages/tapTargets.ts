import type { Locator } from '@playwright/test';

/** Half of the 44 px a finger needs, less a pixel: the browser hit-tests on whole pixels. */
const REACH = 21;

/**
 * The points 21 px above, below, left and right of the control's centre where a tap would
 * miss it, each with what it would reach instead: none for a tap target of 44 x 44 px or more.
 * A control drawn inside a toolkit element counts as that element.
 */
export function tapMisses(control: Locator): Promise<string[]> {
  return control.evaluate((el, reach) => {
    let owner: Element = el;
    for (let root = owner.getRootNode(); root instanceof ShadowRoot; root = owner.getRootNode()) owner = root.host;
    const box = owner.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const points: Array<[string, number, number]> = [
      ['above', x, y - reach],
      ['below', x, y + reach],
      ['left', x - reach, y],
      ['right', x + reach, y],
    ];
    return points.flatMap(([where, px, py]) => {
      const hit = document.elementFromPoint(px, py);
      if (hit !== null && (hit === owner || owner.contains(hit))) return [];
      return [`${where}: ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'}`];
    });
  }, REACH);
}
