// Wraps a platform so that every completed asynchronous operation and every timer callback
// asks the screens to redraw. Services stay unaware of redraws.

import type {
  AudioPlayer,
  Clock,
  CredentialStore,
  Device,
  Http,
  Maps,
  MapView,
  Notices,
  Platform,
  Position,
  ShippedFiles,
  Sql,
  SqlDatabase,
} from '../platform/types';

type Bump = () => void;

/**
 * Bumps once when the promise settles, on failure as much as on success, and passes the outcome on
 * unchanged. The bump runs before the returned promise settles, so the caller's own continuation
 * comes after it.
 */
function settle<T>(promise: Promise<T>, bump: Bump): Promise<T> {
  return promise.then(
    (value) => {
      bump();
      return value;
    },
    (err: unknown) => {
      bump();
      // Thrown again so the caller still sees the failure; without this a rejection would turn
      // into a success with undefined.
      throw err;
    },
  );
}

function wrapDatabase(db: SqlDatabase, bump: Bump): SqlDatabase {
  return {
    query: (sql, params) => settle(db.query(sql, params), bump),
    run: (sql, params) => settle(db.run(sql, params), bump),
    batch: (statements) => settle(db.batch(statements), bump),
  };
}

function wrapSql(sql: Sql, bump: Bump): Sql {
  // Opening gives a database with operations of its own, so that is wrapped as well; otherwise
  // only the opening would bump, and no query after it.
  return { open: (name) => settle(sql.open(name), bump).then((db) => wrapDatabase(db, bump)) };
}

function wrapHttp(http: Http, bump: Bump): Http {
  return {
    request: (req) => settle(http.request(req), bump),
    getBytes: (req) => settle(http.getBytes(req), bump),
  };
}

function wrapCredentials(store: CredentialStore, bump: Bump): CredentialStore {
  return {
    get: (key) => settle(store.get(key), bump),
    set: (key, value) => settle(store.set(key, value), bump),
    remove: (key) => settle(store.remove(key), bump),
  };
}

function wrapShipped(shipped: ShippedFiles, bump: Bump): ShippedFiles {
  return { read: (address) => settle(shipped.read(address), bump) };
}

/**
 * Makes a callback without arguments that bumps once fn has run. Where an event carries a value,
 * the caller closes over it, as in after(() => fn(center), bump)().
 */
const after = (fn: () => void, bump: Bump) => (): void => {
  // With finally, a callback that throws halfway still gets its redraw for what it had already
  // changed, and the error goes on to whoever called it.
  try {
    fn();
  } finally {
    bump();
  }
};

/**
 * Only the timer callbacks bump; reading the time and clearing a timer do not. Handles come
 * straight from the inner clock, so they can be given back to it unchanged.
 */
function wrapClock(clock: Clock, bump: Bump): Clock {
  return {
    now: () => clock.now(),
    highRes: () => clock.highRes(),
    setTimeout: (fn, ms) => clock.setTimeout(after(fn, bump), ms),
    clearTimeout: (handle) => clock.clearTimeout(handle),
    // The wrapped callback serves every tick, so an interval bumps each time it fires.
    setInterval: (fn, ms) => clock.setInterval(after(fn, bump), ms),
    clearInterval: (handle) => clock.clearInterval(handle),
  };
}

function wrapNotices(notices: Notices, bump: Bump): Notices {
  return {
    alert: (message, title) => settle(notices.alert(message, title), bump),
    confirm: (options) => settle(notices.confirm(options), bump),
    toast: (message, ms) => settle(notices.toast(message, ms), bump),
    systemAlert: (text) => settle(notices.systemAlert(text), bump),
    // A loading notice bumps twice in its life: when its handle arrives and when dismissing it
    // completes. The handle is rebuilt with dismiss as its one member.
    loading: (message) =>
      settle(notices.loading(message), bump).then((handle) => ({ dismiss: () => settle(handle.dismiss(), bump) })),
  };
}

/**
 * Promises go through settle and listeners through after; startAddress is a plain read and bumps
 * nothing.
 */
function wrapDevice(device: Device, bump: Bump): Device {
  return {
    startAddress: () => device.startAddress(),
    ready: () => settle(device.ready(), bump),
    onPause: (fn) => device.onPause(after(fn, bump)),
    onResume: (fn) => device.onResume(after(fn, bump)),
    lockOrientation: (o) => settle(device.lockOrientation(o), bump),
    unlockOrientation: () => settle(device.unlockOrientation(), bump),
  };
}

function wrapPosition(position: Position, bump: Bump): Position {
  return {
    getCurrentPosition: (options) => settle(position.getCurrentPosition(options), bump),
    // A watch can report many times, so each report and each error bumps, where getCurrentPosition
    // bumps once. The inner call's result is returned as it is.
    watchPosition: (options, onReport, onError) =>
      position.watchPosition(
        options,
        (report) => after(() => onReport(report), bump)(),
        (error) => after(() => onError(error), bump)(),
      ),
  };
}

// Player events redraw, so play and stop symbols follow the player.
function wrapAudio(audio: AudioPlayer, bump: Bump): AudioPlayer {
  return {
    // Getters, so that each read asks the player at that moment. Plain properties would freeze
    // paused, src and currentTime at their values from when the wrapper was made.
    get paused() {
      return audio.paused;
    },
    get src() {
      return audio.src;
    },
    get currentTime() {
      return audio.currentTime;
    },
    load: (src) => audio.load(src),
    play: () => settle(audio.play(), bump),
    pause: () => audio.pause(),
    stop: () => audio.stop(),
    // load, pause and stop do not bump by themselves; an event bumps through the listener
    // registered for it here.
    on: (event, fn) => audio.on(event, after(fn, bump)),
  };
}

// Taps on markers and moves of a map change what the screens show.
function wrapMapView(view: MapView, bump: Bump): MapView {
  // Calls made by the app are forwarded without a bump; only the callbacks for moves and marker
  // taps have one.
  return {
    fitBounds: (bounds) => view.fitBounds(bounds),
    getZoom: () => view.getZoom(),
    setZoom: (zoom) => view.setZoom(zoom),
    getCenter: () => view.getCenter(),
    setCenter: (position) => view.setCenter(position),
    // The function made by after is called at once, so fn and the bump both run within the map's
    // own event.
    onCenterChanged: (fn) => view.onCenterChanged((center) => after(() => fn(center), bump)()),
    resize: () => view.resize(),
    addCrosshair: (position) => view.addCrosshair(position),
    setMarkers: (markers, onTap) => view.setMarkers(markers, (id) => after(() => onTap(id), bump)()),
    setPolygons: (polygons) => view.setPolygons(polygons),
    openInfoWindow: (name, markerId, lines) => view.openInfoWindow(name, markerId, lines),
    closeInfoWindow: (name) => view.closeInfoWindow(name),
    clear: () => view.clear(),
    destroy: () => view.destroy(),
  };
}

function wrapMaps(maps: Maps, bump: Bump): Maps {
  return {
    loadLibrary: (url, callbackName) => settle(maps.loadLibrary(url, callbackName), bump),
    // The map view is wrapped once it exists, as the database is in wrapSql, so its later taps and
    // moves bump too.
    create: (element, options) => settle(maps.create(element, options), bump).then((view) => wrapMapView(view, bump)),
  };
}

/** The same platform, with redraws after completions; capabilities not listed pass through. */
export function withRedraw<P extends Platform>(platform: P, bump: Bump): P {
  // The spread stands first so that the wrapped capabilities replace the originals; placed last,
  // it would undo the wrapping. The platform passed in is not changed, so code that holds on to it
  // gets no redraws.
  return {
    ...platform,
    sql: wrapSql(platform.sql, bump),
    http: wrapHttp(platform.http, bump),
    credentials: wrapCredentials(platform.credentials, bump),
    shipped: wrapShipped(platform.shipped, bump),
    clock: wrapClock(platform.clock, bump),
    notices: wrapNotices(platform.notices, bump),
    device: wrapDevice(platform.device, bump),
    audio: wrapAudio(platform.audio, bump),
    position: wrapPosition(platform.position, bump),
    maps: wrapMaps(platform.maps, bump),
  };
}
