/*
 * Draws a folded box that explains the map's colours and pins, one row per entry, each pairing a
 * small key chosen by the entry's kind with its label.
 */
import type { LegendEntry } from './mapLegend';

function Key({ entry }: { entry: LegendEntry }) {
  switch (entry.kind) {
    case 'range':
      // Hidden from screen readers, as the label beside it already says what it means.
      return <span aria-hidden="true" className="fw-legend-swatch" style={{ background: entry.color, opacity: entry.opacity }} />;
    case 'pin':
      return <img className="fw-legend-pin" src={entry.icon} alt="" width={12} height={18} />;
    case 'group':
      // The 3 is a fixed sample, not a count taken from the map.
      return <span aria-hidden="true" className="fw-legend-group">3</span>;
    case 'device':
      return <span aria-hidden="true" className="fw-legend-device" />;
  }
}

/** Folded by default, so it covers little of the map until asked for. */
export function MapLegend({ entries }: { entries: readonly LegendEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <details className="fw-map-legend">
      <summary>Legend</summary>
      <ul>
        {entries.map((entry) => (
          <li key={`${entry.kind} ${entry.label}`}>
            <Key entry={entry} />
            <span>{entry.label}</span>
          </li>
        ))}
      </ul>
    </details>
  );
}
