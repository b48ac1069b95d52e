/*
 * Tests the redraw hub alone, with frames run by hand, and then the platform wrapper that calls
 * bump when something screens may show has changed. The wrapper tests count bumps on a Node
 * platform and act either through the wrapped platform or on the base beneath it. Handlers that
 * record the count as they run show that the bump comes after them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node';
import { RedrawHub } from './redraw';
import { withRedraw } from './withRedraw';

/** A frame scheduler the test runs by hand. */
function manualFrames() {
  const queued: Array<() => void> = [];
  return {
    schedule: (fn: () => void) => queued.push(fn),
    // The queue is emptied before anything runs, so a callback scheduled during a frame waits for
    // the next one.
    runFrame: () => queued.splice(0).forEach((fn) => fn()),
    pending: () => queued.length,
  };
}

describe('RedrawHub', () => {
  it('coalesces bumps into one published version per frame', () => {
    const frames = manualFrames();
    const hub = new RedrawHub(frames.schedule);
    let heard = 0;
    hub.subscribe(() => heard++);

    hub.bump();
    hub.bump();
    hub.bump();
    expect(frames.pending()).toBe(1);
    // The three bumps share one queued frame, and the version stays at 0 until that frame runs.
    expect(hub.getVersion()).toBe(0); // nothing changes until the frame
    frames.runFrame();
    expect({ version: hub.getVersion(), heard }).toEqual({ version: 1, heard: 1 });

    hub.bump();
    frames.runFrame();
    // Nothing is queued for this second frame, so the version stays at 2.
    frames.runFrame();
    expect({ version: hub.getVersion(), heard }).toEqual({ version: 2, heard: 2 });
  });

  it('stops telling a subscriber once it unsubscribes', () => {
    const frames = manualFrames();
    const hub = new RedrawHub(frames.schedule);
    let heard = 0;
    const stop = hub.subscribe(() => heard++);
    stop();
    hub.bump();
    frames.runFrame();
    expect(heard).toBe(0);
  });
});

describe('withRedraw', () => {
  const platforms: NodePlatform[] = [];
  // Emptying the list while closing keeps a later test from closing the same database again.
  afterEach(() => platforms.splice(0).forEach((p) => p.sql.close()));

  function wrapped(options: NodePlatformOptions = {}) {
    const base = createNodePlatform(options);
    platforms.push(base);
    let bumps = 0;
    const platform = withRedraw(base, () => bumps++);
    return { base, platform, bumps: () => bumps };
  }

  it('bumps after each database operation settles, failures included', async () => {
    const { platform, bumps } = wrapped();
    const db = await platform.sql.open('redraw_test.db');
    expect(bumps()).toBe(1);
    await db.run('CREATE TABLE t (v INTEGER)');
    await db.batch([{ sql: 'INSERT INTO t (v) VALUES (?)', params: [1] }]);
    const rows = await db.query<{ v: number }>('SELECT v FROM t');
    expect(rows).toEqual([{ v: 1 }]);
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow();
    // Five operations settled: open, run, batch, the good query and the failed one.
    expect(bumps()).toBe(5);
  });

  it('bumps when the database cannot be opened', async () => {
    const { platform, bumps } = wrapped({ sqlAvailable: false });
    await expect(platform.sql.open('x.db')).rejects.toThrow('Database Availability Error');
    // The failed open counts as one settled operation.
    expect(bumps()).toBe(1);
  });

  it('bumps after each timer callback has run', async () => {
    const { base, platform, bumps } = wrapped();
    const seen: number[] = [];
    platform.clock.setTimeout(() => seen.push(bumps()), 1000);
    const every = platform.clock.setInterval(() => seen.push(bumps()), 400);
    // The interval fires at 400 and 800 ms and sees 0 and 1 bumps; the timeout fires at 1000 ms
    // and sees 2. Its own bump then makes 3.
    await base.clock.advance(1000);
    platform.clock.clearInterval(every);
    // Each callback sees the bumps of the ones before it, never its own.
    expect(seen).toEqual([0, 1, 2]);
    expect(bumps()).toBe(3);
  });

  it('bumps when a notice is answered and when credentials settle', async () => {
    const { platform, bumps } = wrapped();
    await platform.notices.confirm({ title: 'Sign in', message: 'Sure?' });
    await platform.credentials.set('token', 'abc');
    expect(await platform.credentials.get('token')).toBe('abc');
    const loading = await platform.notices.loading('Loading');
    await loading.dismiss();
    // One bump each for confirm, set, get, showing the loading notice and dismissing it.
    expect(bumps()).toBe(5);
  });

  it('bumps when a map view is made and after a marker tap or a centre change has been handled', async () => {
    const { base, platform, bumps } = wrapped();
    const map = await platform.maps.create({ id: 'map' });
    expect(bumps()).toBe(1);
    const seen: number[] = [];
    // Making the map gave the first bump. The tap's handler therefore sees 1 and the pan's sees 2,
    // each followed by its own bump, which makes 3.
    map.setMarkers([{ id: 'marker0', latitude: -1.29, longitude: 36.82 }], () => seen.push(bumps()));
    map.onCenterChanged(() => seen.push(bumps()));
    const recording = base.maps.viewIn('map');
    // Tap and pan are played on the base platform's view, so they reach the handlers through the
    // wrapper.
    recording?.tap('marker0');
    recording?.pan({ latitude: 0, longitude: 36 });
    expect(seen).toEqual([1, 2]);
    expect(bumps()).toBe(3);
    expect(map.getCenter()).toEqual({ latitude: 0, longitude: 36 });
  });

  it('passes synchronous capabilities through unchanged', () => {
    const { base, platform, bumps } = wrapped();
    platform.kv.setItem('k', 'v');
    expect(base.kv.getItem('k')).toBe('v');
    expect(platform.clock.now()).toBe(base.clock.now());
    expect(platform.device.startAddress()).toBe(base.device.startAddress());
    // Neither the write nor the reads bump, so a change made only through kv asks for no redraw by
    // itself.
    expect(bumps()).toBe(0);
  });
});
