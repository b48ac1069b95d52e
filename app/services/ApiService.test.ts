import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { REGISTRATION } from '../../server/api/apiTesting';
import { WRONG_LOGIN } from '../../server/api/authRoutes';
import { NO_API } from '../testing/addresses';
import { testPlatform } from '../testing/setup';
import { startApiRig, type ApiRig } from '../testing/api';
import { ApiRequestFailed } from './api/request';
import { GENERIC_FAILURE, SERVER_FAILURE } from './api/wire';
import { ApiService, BUSY_DIALOG_TITLE } from './ApiService';
import { AuthService } from './AuthService';

const alerts = (rig: Pick<ApiRig, 'platform'>) => rig.platform.notices.of('alert');

/** A request expected to fail: the dialog is gone and the alerts are shown by the time it rejects. */
async function failing(rig: ApiRig, request: Promise<unknown>): Promise<{ alerts: unknown[]; openDialogs: number }> {
  await expect(request).rejects.toBeInstanceOf(ApiRequestFailed);
  return { alerts: alerts(rig), openDialogs: rig.platform.notices.openLoadings().length };
}

async function registered(rig: ApiRig): Promise<string> {
  const answer = await rig.api.post<{ token: string }>('auth', REGISTRATION);
  await rig.signIn(answer.data.token);
  return answer.data.token;
}

describe('the wire form', () => {
  it.each([
    ['GET', 'auth/forgotpassword', { email: 'ada@example.org' }, '/api/auth/forgotpassword?email=ada%40example.org'],
    ['GET', 'messages', {}, '/api/messages'],
    ['GET', 'messages', { skipped: undefined, also: null }, '/api/messages'],
    ['DELETE', 'messages', {}, '/api/messages'],
  ] as const)('%s %s with %o asks for %s, without a body', async (method, endpoint, data, target) => {
    const rig = await startApiRig();
    const sent = method === 'GET' ? rig.api.get(endpoint, data, true) : rig.api.del(endpoint, data, true);
    await sent.catch(() => undefined);
    expect(rig.arrived).toEqual([expect.objectContaining({ method, target, body: '', contentType: undefined })]);
  });

  it('sends POST data as the JSON body only, and hands back the status and the parsed answer', async () => {
    const rig = await startApiRig();
    const token = await registered(rig);
    const trips = [{ date: '2024-03-04T22:00:00.000Z', name: 'Marsh walk' }];
    // The set's version (ETag) comes along where the server names one.
    expect(await rig.api.post('trips', trips)).toMatchObject({ status: 200, data: { count: 1 } });
    expect(await rig.api.get('trips')).toMatchObject({ status: 200, data: trips });
    expect(rig.arrived[1]).toEqual({
      method: 'POST',
      target: '/api/trips',
      authorization: `Bearer ${token}`,
      contentType: 'application/json',
      body: JSON.stringify(trips),
    });
  });

  it('sends the bearer header signed out too, with null after "Bearer "', async () => {
    const rig = await startApiRig();
    expect((await rig.api.get('messages')).data).toEqual([]);
    expect(rig.arrived[0].authorization).toBe('Bearer null');
  });

  it('signs in with the query the web API expects', async () => {
    const rig = await startApiRig();
    await registered(rig);
    const answer = await rig.api.get<{ token: string }>('auth', { email: REGISTRATION.email_address, password: REGISTRATION.password });
    expect(answer.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(rig.arrived[1].target).toBe(`/api/auth?email=ada%40example.org&password=correct+horse`);
  });
});

describe('the busy dialog', () => {
  it('shows while a request that the user started runs, and is hidden before the answer is handed on', async () => {
    const rig = await startApiRig();
    rig.hold('messages');
    const answer = rig.api.get('messages');
    const held = await rig.nextHeld();
    expect(rig.platform.notices.openLoadings()).toEqual([{ message: BUSY_DIALOG_TITLE, dismissed: false }]);
    held.release();
    await answer;
    expect(rig.platform.notices.openLoadings()).toEqual([]);
  });

  it.each([
    ['its "Cancel" button', (rig: ApiRig) => expect(rig.platform.notices.cancelLoading()).toBe(true)],
    ['cancelWebRequest', (rig: ApiRig) => rig.api.cancelWebRequest()],
  ])('cancelled with %s, aborts the request and shows the generic alert once', async (_way, cancel) => {
    const rig = await startApiRig();
    rig.hold('auth/forgotpassword');
    const outcome = failing(rig, rig.api.get('auth/forgotpassword', { email: REGISTRATION.email_address }));
    const held = await rig.nextHeld();
    cancel(rig);
    await held.abandoned;
    expect(await outcome).toEqual({ alerts: [{ kind: 'alert', message: GENERIC_FAILURE }], openDialogs: 0 });
  });

  it('belongs to its own request: a silent one beside it neither hides it nor is cancelled with it', async () => {
    const rig = await startApiRig();
    const token = await registered(rig);
    rig.hold('auth/forgotpassword');
    rig.hold('sightings');
    const reminder = failing(rig, rig.api.get('auth/forgotpassword', { email: REGISTRATION.email_address }));
    const heldReminder = await rig.nextHeld();
    expect((await rig.api.get('messages', {}, true)).status).toBe(200);
    const backup = rig.api.post('sightings', [], true);
    const heldBackup = await rig.nextHeld();
    expect(rig.platform.notices.openLoadings()).toHaveLength(1);

    rig.api.cancelWebRequest();
    await heldReminder.abandoned;
    await reminder;
    heldBackup.release();
    expect(await backup).toMatchObject({ status: 200, data: { count: 0 } });
    expect(rig.arrived.at(-1)?.authorization).toBe(`Bearer ${token}`);
    // Cancelling with no dialog shown touches nothing.
    rig.api.cancelWebRequest();
    expect(alerts(rig)).toHaveLength(1);
  });
});

describe('failures', () => {
  it("show the server's message of a 4xx answer", async () => {
    const rig = await startApiRig();
    const badAddress = rig.api.post('auth', { ...REGISTRATION, email_address: 'ada' });
    expect(await failing(rig, badAddress)).toEqual({
      alerts: [{ kind: 'alert', message: 'Please enter a valid email address' }],
      openDialogs: 0,
    });
    await registered(rig);
    await failing(rig, rig.api.get('auth', { email: REGISTRATION.email_address, password: 'wrong' }));
    expect(alerts(rig).map((a) => a.message)).toEqual(['Please enter a valid email address', WRONG_LOGIN]);
  });

  it('show the fixed text for a status 500, whatever message it carries', async () => {
    const rig = await startApiRig();
    await registered(rig);
    const db = new Database(rig.server.dbFile);
    db.exec(`CREATE TRIGGER fail BEFORE INSERT ON sightings BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    db.close();
    const backup = rig.api.post('sightings', [{ guid: 'a', shapefile: 'xq01', sight_date: '2024-03-05T07:15:00.000Z' }]);
    expect(await failing(rig, backup)).toEqual({ alerts: [{ kind: 'alert', message: SERVER_FAILURE }], openDialogs: 0 });
  });

  it.each([
    ['a 400 without a body', 400, undefined, undefined, GENERIC_FAILURE],
    ['a 400 with an empty message', 400, '{"message":""}', undefined, GENERIC_FAILURE],
    ['a 502 with a message', 502, '{"message":"Gateway is down"}', undefined, 'Gateway is down'],
    ['a 500 page', 500, '<h1>Oops</h1>', 'text/html', SERVER_FAILURE],
    ['a 503 page', 503, '<h1>Busy</h1>', 'text/html', GENERIC_FAILURE],
  ])('answered by %s show one alert: %s', async (_case, status, body, contentType, message) => {
    const rig = await startApiRig();
    rig.hold('messages');
    const outcome = failing(rig, rig.api.get('messages'));
    (await rig.nextHeld()).answer(status, body, contentType);
    expect(await outcome).toEqual({ alerts: [{ kind: 'alert', message }], openDialogs: 0 });
    expect(rig.platform.log.texts('error')).toEqual([expect.stringContaining(`status ${status}`)]);
  });

  it('with no server to reach show the generic text, once per request', async () => {
    const platform = testPlatform();
    const auth = new AuthService({ credentials: platform.credentials, kv: platform.kv, notices: platform.notices, log: platform.log, screens: () => undefined });
    const api = new ApiService({ http: platform.http, auth, notices: platform.notices, config: { API_BASE_URL: NO_API }, log: platform.log });
    await expect(api.get('messages')).rejects.toBeInstanceOf(ApiRequestFailed);
    await expect(api.post('trips', [])).rejects.toBeInstanceOf(ApiRequestFailed);
    expect(platform.notices.of('alert')).toEqual([
      { kind: 'alert', message: GENERIC_FAILURE },
      { kind: 'alert', message: GENERIC_FAILURE },
    ]);
    expect(platform.notices.openLoadings()).toEqual([]);
  });

  it('of a silent request show nothing and still reject', async () => {
    const rig = await startApiRig();
    await failing(rig, rig.api.get('sightings', {}, true));
    await failing(rig, rig.api.post('auth', { email_address: 'ada' }, true));
    expect(rig.platform.notices.shown).toEqual([]);
    expect(rig.platform.log.texts('error')).toHaveLength(2);
  });
});

describe('the diagnostic log', () => {
  it('names method and endpoint, and never a password, token or body', async () => {
    const rig = await startApiRig();
    const token = await registered(rig);
    const signedIn = await rig.api.get<{ token: string }>('auth', { email: REGISTRATION.email_address, password: REGISTRATION.password });
    await rig.api.get('auth', { email: REGISTRATION.email_address, password: 'wrong horse' }).catch(() => undefined);
    await rig.api.post('sightings', [{ guid: 'g-1', shapefile: 'xq01', sight_date: '2024-03-05T07:15:00.000Z', description: 'by the pond' }]);
    const log = rig.platform.log.texts().join('\n');
    expect(log).toContain('Web request: GET auth');
    expect(log).toContain('Web request: POST sightings');
    for (const secret of [REGISTRATION.password, 'wrong horse', token, signedIn.data.token, 'by the pond', 'g-1', 'ada@example.org']) {
      expect(log).not.toContain(secret);
    }
  });
});
