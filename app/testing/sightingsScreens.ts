// Shared set-up for the sightings screens' tests: the species list of listTesting over the real
// container and SQLite, sightings stored through the real store, and the screens pushed as the
// app pushes them.

import type { GoogleMapsService } from '../services/GoogleMapsService';
import type { Subscribable } from '../services/observable';
import type { SightingRecord } from '../services/sightings/records';
import { bird, openList, type ListApp } from './listScreen';
import { makeSighting } from './sightings';

/** Three species of the list; `zz99` is a species no list holds. */
export const SIGHTED_BIRDS = () => [bird('b1', 'Grey Warbler', 'Warblers'), bird('b2', 'Reed Warbler', 'Warblers'), bird('b3', 'Marsh Harrier', 'Hawks')];

export interface SightingsApp extends ListApp {
  /** Saves the sightings in the order given. */
  store(...sightings: SightingRecord[]): Promise<SightingRecord[]>;
  /** Waits until every store operation asked so far has answered and been acted on. */
  answered(): Promise<void>;
  /** Pushes a screen and gives its controller once its first answers are in. */
  open<T>(id: string, data?: Record<string, unknown>): Promise<T>;
  ids(): string[];
  top<T>(): T;
}

/** A sighting on a local day of March 2024 (or the month given) at the hour given. */
export const seenOn = (day: number, hour = 9, overrides: Partial<SightingRecord> = {}, month = 2): SightingRecord =>
  makeSighting({ shapefile: 'b1', sight_date: new Date(2024, month, day, hour, 0), ...overrides });

export async function openSightings(): Promise<SightingsApp> {
  const app = await openList(SIGHTED_BIRDS());
  const store = app.container.SightingsService;
  // The store answers in the order asked, so a later question answers after every earlier one.
  const answered = async (): Promise<void> => {
    await store.getAllTrips('epoch');
  };
  const top = <T>() => app.stack.top?.controller as T;
  return {
    ...app,
    async store(...sightings) {
      for (const s of sightings) await store.addSighting(s);
      return sightings;
    },
    answered,
    async open<T>(id: string, data: Record<string, unknown> = {}) {
      app.stack.push(id, data);
      await answered();
      return top<T>();
    },
    ids: () => app.stack.entries.map((e) => e.id),
    top,
  };
}

/** What a view subscribed to an owner hears: the number of announcements since the last look. */
export interface Heard {
  /** The announcements since the last call, which starts the count again. */
  take(): number;
  stop(): void;
}

/** Subscribes to the owner as the page stack subscribes a screen's view to its controller. */
export function heard(owner: Subscribable): Heard {
  let count = 0;
  const stop = owner.subscribe(() => count++);
  return {
    take() {
      const n = count;
      count = 0;
      return n;
    },
    stop,
  };
}

/** Counts the waits for the maps library that are still going: neither answered nor stopped. */
export function mapWaits(loader: Pick<GoogleMapsService, 'getGoogleMap'>): { going(): number } {
  const wait = loader.getGoogleMap.bind(loader);
  let going = 0;
  loader.getGoogleMap = (callback) => {
    let on = true;
    going++;
    const end = () => {
      if (on) going--;
      on = false;
    };
    const stop = wait(() => {
      end();
      callback();
    });
    return () => {
      end();
      stop();
    };
  };
  return { going: () => going };
}
