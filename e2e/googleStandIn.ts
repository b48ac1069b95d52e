// A stand-in for the Google Maps script, served by a local server in the tests (no Google
// server is reachable here). It keeps what the app asked of it in window.googleStandIn and
// draws markers and info windows as plain elements, so a test can tap and read them.

export interface StandInRecord {
  /**
   * Counts the maps constructed, so a test can tell whether one was built again.
   */
  maps: number;
  fits: Array<{ sw: { lat: number; lng: number }; ne: { lat: number; lng: number } }>;
  polygons: Array<Record<string, unknown>>;
  /**
   * Holds later changes as well as new circles: constructing one adds its options, setCenter adds
   * an entry with just a center, and setRadius one with just a radius.
   */
  circles: Array<Record<string, unknown>>;
  /**
   * One entry per marker in the order of construction, undefined where the marker was given no
   * icon.
   */
  icons: Array<unknown>;
  triggers: string[];
}

/** Runs in the page as the library script; calls the page's callback once it is in place. */
export function googleStandIn(): void {
  // Whatever the function uses has to be declared inside it: its source text is what runs in the
  // page, where no import or constant of this module exists. Types may come from outside, as they
  // are gone by then.
  type Fn = () => void;
  const record = { maps: 0, fits: [] as unknown[], polygons: [] as unknown[], circles: [] as unknown[], icons: [] as unknown[], triggers: [] as string[] };
  const listeners = (target: { on?: Record<string, Fn[]> }, event: string, fn: Fn) => {
    const on = (target.on ??= {});
    // Lists are made on first use, so a target without listeners carries none. Removing one builds
    // a new array, so a listener that removes itself while an event fires does not make the next
    // one be skipped.
    (on[event] ??= []).push(fn);
    return { remove: () => (on[event] = on[event].filter((f) => f !== fn)) };
  };
  const fire = (target: { on?: Record<string, Fn[]> }, event: string) => (target.on?.[event] ?? []).forEach((fn) => fn());
  // The Maps library hands out positions with lat() and lng() as methods, so the plain numbers are
  // wrapped the same way.
  const latLng = (p: { lat: number; lng: number }) => ({ lat: () => p.lat, lng: () => p.lng });

  class StandInMap {
    on?: Record<string, Fn[]>;
    center?: { lat: number; lng: number };
    zoom?: number;
    constructor(readonly element: HTMLElement) {
      record.maps++;
    }
    fitBounds(b: { sw: { lat: number; lng: number }; ne: { lat: number; lng: number } }) {
      record.fits.push(b);
      // The zoom is 8 whatever the bounds, and the centre is their middle: corners at -2, 36 and
      // 0, 38 give -1, 37. Listeners hear zoom_changed before center_changed.
      this.setZoom(8);
      this.setCenter({ lat: (b.sw.lat + b.ne.lat) / 2, lng: (b.sw.lng + b.ne.lng) / 2 });
    }
    getZoom() {
      return this.zoom;
    }
    setZoom(z: number) {
      this.zoom = z;
      fire(this, 'zoom_changed');
    }
    getCenter() {
      // Undefined until a centre has been set, like the zoom before its first setZoom.
      return this.center && latLng(this.center);
    }
    setCenter(c: { lat: number; lng: number }) {
      // Copied, so that a caller changing its own object afterwards does not move the map
      // unnoticed.
      this.center = { ...c };
      fire(this, 'center_changed');
    }
    addListener(event: string, fn: Fn) {
      return listeners(this, event, fn);
    }
  }

  class StandInMarker {
    on?: Record<string, Fn[]>;
    img = document.createElement('img');
    position: { lat: number; lng: number };
    constructor(options: { position: { lat: number; lng: number }; map: StandInMap | null; icon?: string | { url: string }; label?: { text: string }; title?: string }) {
      this.position = options.position;
      record.icons.push(options.icon);
      // A group's badge carries its count as its label.
      this.img.className = options.label ? 'standin-marker standin-group' : 'standin-marker';
      this.img.src = typeof options.icon === 'string' ? options.icon : options.icon?.url ?? '';
      // The label's text is kept as a data attribute, where a test can read a group's count from
      // the element.
      if (options.label) this.img.dataset.count = options.label.text;
      if (options.title) this.img.title = options.title;
      this.img.style.cssText = 'width:32px;height:48px;display:inline-block';
      this.img.addEventListener('click', () => fire(this, 'click'));
      this.setMap(options.map);
    }
    setMap(map: StandInMap | null) {
      // Null takes the image off the page, but the object keeps it with its click listener, so a
      // later setMap puts the same marker back.
      if (map === null) this.img.remove();
      else map.element.append(this.img);
    }
    getPosition() {
      return latLng(this.position);
    }
    setPosition(p: { lat: number; lng: number }) {
      // Changes what getPosition answers and nothing on screen: the images sit side by side in the
      // map's element and are not placed by coordinates.
      this.position = p;
    }
    addListener(event: string, fn: Fn) {
      return listeners(this, event, fn);
    }
  }

  class StandInInfoWindow {
    box = document.createElement('div');
    constructor(options: { content: HTMLElement }) {
      this.box.className = 'standin-window';
      this.box.append(options.content);
    }
    open(map: StandInMap) {
      // Appending an element that is already there moves it, so opening a window twice does not
      // show it twice.
      map.element.append(this.box);
    }
    close() {
      this.box.remove();
    }
  }

  const w = window as unknown as Record<string, unknown>;
  w.googleStandIn = record;
  w.google = {
    maps: {
      Map: StandInMap,
      Marker: StandInMarker,
      InfoWindow: StandInInfoWindow,
      LatLngBounds: class {
        /**
         * Keeps the corners under the names that fitBounds reads.
         */
        constructor(
          readonly sw: unknown,
          readonly ne: unknown,
        ) {}
      },
      Polygon: class {
        constructor(options: Record<string, unknown>) {
          // The map is blanked because it is a live object holding a page element, and the record
          // is meant to be read as plain data.
          record.polygons.push({ ...options, map: undefined });
        }
        setMap() {}
      },
      Circle: class {
        constructor(options: Record<string, unknown>) {
          record.circles.push({ ...options, map: undefined });
        }
        setMap() {}
        setCenter(c: { lat: number; lng: number }) {
          record.circles.push({ center: c });
        }
        setRadius(radius: number) {
          record.circles.push({ radius });
        }
      },
      Size: class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
      },
      Point: class {
        constructor(
          readonly x: number,
          readonly y: number,
        ) {}
      },
      event: { trigger: (_target: unknown, event: string) => record.triggers.push(event) },
    },
  };
  // currentScript is set only while the script itself is running, so the address is read here and
  // not in a later callback. An address ending in "?callback=ready" calls window.ready; a name
  // that is not defined there is passed over. This comes last because the callback may use
  // window.google at once.
  const callback = new URL((document.currentScript as HTMLScriptElement).src).searchParams.get('callback');
  if (callback) (w[callback] as Fn | undefined)?.();
}

/** The stand-in as the text of a script. */
export const googleStandInScript = `(${googleStandIn.toString()})();`;
