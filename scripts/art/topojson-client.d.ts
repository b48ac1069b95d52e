// The one function the map script uses, typed loosely: it only reads the GeoJSON it returns.
declare module 'topojson-client' {
  export function feature(topology: object, object: object): unknown;
}
