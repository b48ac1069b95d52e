// @vitest-environment jsdom
// The stand-in controls copy each control's event map from the toolkit's React package; a new
// version of the package that names an event otherwise must fail here, not silently in a view.
import { describe, expect, it, vi } from 'vitest';

interface Made {
  tagName: string;
  events?: Record<string, string>;
}

const made = vi.hoisted((): Made[] => []);

vi.mock('@stencil/react-output-target/runtime', async (original) => {
  const real = await original<typeof import('@stencil/react-output-target/runtime')>();
  return {
    ...real,
    createComponent: (options: Made) => {
      made.push(options);
      return () => null;
    },
  };
});

const byTag = (list: readonly Made[]) => new Map(list.map((m) => [m.tagName, m.events ?? {}]));

describe('the stand-in controls', () => {
  it('listen for the same events as the package makes each control listen for', async () => {
    await import('@ionic/react');
    const theirs = byTag(made.splice(0));
    await Promise.all([
      import('./bars'),
      import('./choices'),
      import('./fields'),
      import('./headers'),
      import('./lists'),
      import('./menu'),
      import('./page'),
      import('./picker'),
      import('./select'),
      import('./spinner'),
    ]);
    const ours = byTag(made);
    expect(ours.size).toBeGreaterThan(15);
    // The package makes its app element as a class of its own, which listens for nothing.
    for (const [tag, events] of ours) expect({ tag, events }).toEqual({ tag, events: theirs.get(tag) ?? {} });
  });
});
