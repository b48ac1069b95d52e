// A stand-in for a web API we do not control: it takes any sign-in and answers the account's
// sightings and trips with the records a test gives, however broken. Only the reference web
// API's addresses are answered here; nothing reaches the real one.

import type { Page, Route } from '@playwright/test';
import { servers } from '../fixtures';

export interface HostileSets {
  sightings: unknown[];
  trips: unknown[];
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-expose-headers': 'ETag',
};

// Too deep for JSON.stringify's own recursion: written out as text in its place.
const NESTED = /\{"nestedDepth":(\d+)\}/g;
const textOf = (body: unknown): string => JSON.stringify(body).replace(NESTED, (_, n: string) => '['.repeat(Number(n)) + ']'.repeat(Number(n)));

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, headers: { ...CORS, 'content-type': 'application/json' }, body: textOf(body) });

/** Serves the sets as the account's; every write is taken and the sets stay as given. Gives the requests seen. */
export async function serveHostileApi(page: Page, sets: HostileSets): Promise<string[]> {
  const seen: string[] = [];
  const base = servers.api();
  await page.route((url) => url.href.startsWith(base), async (route) => {
    const request = route.request();
    const endpoint = new URL(request.url()).pathname.replace(new URL(base).pathname, '');
    seen.push(`${request.method()} ${endpoint}`);
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    if (endpoint === 'auth') return json(route, { token: 'stand-in-token-0123456789' });
    if (endpoint === 'sightings/deleted') return json(route, { guids: [] });
    if (request.method() === 'POST') return json(route, {});
    if (endpoint === 'sightings') return json(route, sets.sightings);
    if (endpoint === 'trips') return json(route, sets.trips);
    if (endpoint === 'messages') return json(route, []);
    return json(route, { message: 'Not found' }, 404);
  });
  return seen;
}

/** Stands for lists nested this deep, in what the stand-in answers. */
export const nested = (depth: number): unknown => ({ nestedDepth: depth });
