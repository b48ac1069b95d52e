// An icon of the icon set drawn as a mask over the text colour. The set's own element brings a
// runtime of its own (about 9 KB compressed) that the start would otherwise load for the home
// screen's seven icons; the element's style rules for its pictures are written into each one.

const SVG_DATA = 'data:image/svg+xml;utf8,';

// The icon element's rules for the classes its pictures carry, as inline styles; a mask reads
// only coverage, so the text colour becomes black.
const CLASS_STYLES: Readonly<Record<string, string>> = {
  ionicon: 'fill:black;stroke:black',
  'ionicon-fill-none': 'fill:none',
  'ionicon-stroke-width': 'stroke-width:32px',
};

/** The icon's picture as a CSS image, its classes' rules written in. */
export function glyphImage(icon: string): string {
  const svg = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : icon;
  const styled = svg.replace(/\bclass='([^']*)'/g, (_, classes: string) => {
    const style = classes
      .split(/\s+/)
      .map((name) => CLASS_STYLES[name])
      .filter((rule) => rule !== undefined)
      .join(';');
    return style === '' ? '' : `style='${style}'`;
  });
  return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
}
