/*
 * Takes one account through registration, sign-out, sign-in, back-up, restore and a sync, then
 * searches the platform's log and the server's log for planted values. Distinctive strings go in
 * as password, sighting description, trip name and guid, and the access token is read from the
 * credentials after the run. A leak therefore shows up as a plain substring match.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN_KEY } from '../../services/AuthService';
import { makeSighting } from '../../testing/sightings';
import type { BackupController } from '../backup/BackupController';
import type { RegisterController } from '../register/RegisterController';
import { accountScreens } from '../../testing/account';
import type { LoginController } from './LoginController';

describe('the diagnostic log', () => {
  it('holds no password, token, request body or response body through a registration, sign-in, back-up, restore and sync', async () => {
    const t = await accountScreens();
    const password = 'Pass-phrase-4711';
    const secrets = [password, 'Chiffchaff by the sluice', 'Sluice walk', 'f00dfeed-0000-4000-8000-00000000beef'];
    const sightings = t.container.SightingsService;
    await sightings.addSighting(makeSighting({ description: secrets[1], guid: secrets[3] }));
    await sightings.updateTrip({ date: new Date(2024, 2, 5), name: secrets[2] });

    t.open('backup');
    const register = t.open<RegisterController>('register');
    for (const [field, text] of [['name', 'Ada'], ['surname', 'Fenwick'], ['email', 'ada@example.org'], ['password', password]] as const) {
      register.set(field, text);
    }
    await t.settle(register.register());
    // The steps below rely on the finished registration having uncovered the back-up screen opened
    // before it. The same controller is used again after the new sign-in.
    const screen = t.top<BackupController>();
    await t.settle(screen.signOut());
    const login = t.open<LoginController>('login');
    login.setEmail('ada@example.org');
    login.setPassword(password);
    await t.settle(login.signIn());
    const backup = t.container.BackupService;
    await t.settle(screen.backup());
    await t.settle(screen.restore());
    await t.platform.clock.advance(30 * 60000);
    await t.settle(backup.syncSightings());
    expect(backup.nextSyncTime).toBeDefined();

    const token = (await t.platform.credentials.get(TOKEN_KEY)) ?? '';
    // The token must be there and longer than ten characters, so that the searches below look for
    // a real value.
    expect(token.length).toBeGreaterThan(10);
    const lines = t.platform.log.lines.map((l) => l.text);
    // Shows that traffic was logged at all; with an empty log the searches below would pass
    // without testing anything.
    expect(lines.some((l) => l.includes('Web request: POST sightings'))).toBe(true);
    for (const secret of [...secrets, token]) {
      // Comparing the matching lines with an empty list, rather than testing a flag, makes a
      // failure print the offending lines.
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      expect(t.server.logLines.filter((l) => l.includes(secret))).toEqual([]);
    }
    // Nor is the token ever left in plain storage.
    expect([...t.platform.kv.values.values()].filter((v) => v.includes(token))).toEqual([]);
  });
});
