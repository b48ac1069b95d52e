// Records from outside (the web API, a community file) may come without a usable position; a
// map leaves those out rather than placing a pin at nowhere or failing the whole drawing.

/** Whether the record has a longitude x and a latitude y that are finite numbers. */
export function hasMapPosition<T extends { readonly x?: unknown; readonly y?: unknown }>(record: T): record is T & { x: number; y: number } {
  const { x, y } = record;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y);
}
