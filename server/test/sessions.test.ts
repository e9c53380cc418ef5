/*
 * Checks when a session token stops working and what its holder is told. Tokens come from real
 * sign-ins on a fresh server, an account read probes whether one still works, and expectEnded pins
 * the exact refusal. Sessions end through sign-out, an e-mail change, a switched-off account,
 * idleness measured on the server's adjustable clock, or too many sign-ins for one account. A
 * successful probe counts as use and restarts the idle period, so the order of probes and clock
 * moves matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SESSIONS_KEPT_PER_USER } from '../src/auth.ts';
import { ADMIN_PASSWORD, API, makeServer, STUDENT_PASSWORD, type TestServer } from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await makeServer();
});

const DAY = 86_400_000;

async function signIn(gmail = 'alumno@universidad.edu.mx', password = STUDENT_PASSWORD): Promise<string> {
  const r = await s.call({ method: 'POST', path: `${API}/login`, json: { gmail, password, token: null } });
  expect(r.status).toBe(200);
  return r.body.user.token;
}

const account = (token: string, id = s.studentId) =>
  s.call({ method: 'GET', path: `${API}/usuarios?id=${id}`, token });

const logout = (token?: string) => s.call({ method: 'POST', path: `${API}/logout`, token });

/**
 * The token says who asks and id whose account changes, so the staff's token with the default id
 * edits the student.
 */
const updateAccount = (token: string, json: unknown, id = s.studentId) =>
  s.call({ method: 'POST', path: `${API}/usuarios/update?id=${id}`, token, json });

/** The refusal of a session that is over: what the app signs the user out on. */
async function expectEnded(token: string) {
  const r = await account(token);
  expect(r.status).toBe(401);
  expect(r.body.error).toBe('La sesión no es válida o ha expirado');
  expect(r.headers.get('WWW-Authenticate')).toBe('Bearer error="invalid_token"');
}

describe('sessions that end', () => {
  // These run inside the test, once s is set. The change on another phone signs in a second time,
  // so it comes from a different session than the token being checked.
  const ENDINGS: [string, (token: string) => Promise<unknown>][] = [
    ['signing out', (token) => logout(token)],
    [
      'an e-mail change on another phone',
      async () => updateAccount(await signIn(), { gmail: 'alumna.nueva@universidad.edu.mx' }),
    ],
    [
      'an e-mail change by the staff',
      () => updateAccount(s.adminToken, { gmail: 'alumna.nueva@universidad.edu.mx' }),
    ],
    ['30 days without use', async () => s.clock.advance(30 * DAY + 1)],
    [
      'the account switched off',
      () =>
        s.call({
          method: 'POST',
          path: `${API}/admin/activo`,
          token: s.adminToken,
          json: { id: s.studentId, activo: 0 },
        }),
    ],
  ];

  it.each(ENDINGS)('%s ends the session: its token gets the Spanish 401', async (_, end) => {
    const token = await signIn();
    expect((await account(token)).status).toBe(200);
    // The probe just before restarted the idle period, so 30 days and one millisecond from here is
    // just past the limit.
    await end(token);
    await expectEnded(token);
  });

  it('an e-mail change keeps the session it was made from, and other changes keep every session', async () => {
    const phoneA = await signIn();
    const phoneB = await signIn();
    expect((await updateAccount(phoneB, { carrera: 'Física', grupo: '4' })).status).toBe(200);
    expect((await account(phoneA)).status).toBe(200);
    expect((await updateAccount(phoneB, { gmail: 'alumna.nueva@universidad.edu.mx' })).status).toBe(200);
    await expectEnded(phoneA);
    expect((await account(phoneB)).status).toBe(200);
    // Nothing else of the account, and no other account, lost a session.
    expect((await account(s.adminToken, s.adminId)).status).toBe(200);
  });

  it('signing out ends only its own session and answers the same for a session already over', async () => {
    const phoneA = await signIn();
    const phoneB = await signIn();
    // The second phoneA is a session already ended, followed by a made-up token and none at all;
    // the answer must not differ.
    for (const token of [phoneA, phoneA, 'no-es-una-sesion', undefined]) {
      const r = await logout(token);
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ success: true, message: 'Sesión cerrada' });
    }
    await expectEnded(phoneA);
    expect((await account(phoneB)).status).toBe(200);
  });

  it('use keeps a session alive; a period of no use ends it', async () => {
    const token = await signIn();
    for (let i = 0; i < 4; i++) {
      // Four steps of 29 days make 116 days since sign-in, far past 30, so the limit has to count
      // from the last use.
      s.clock.advance(29 * DAY);
      expect((await account(token)).status).toBe(200);
    }
    s.clock.advance(30 * DAY + 1);
    await expectEnded(token);
    // An ended session is gone from the store, not only refused.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sesiones WHERE usuario_id = ?').get(s.studentId)).toEqual({
      n: 1,
    });
  });

  it('follows the idle period of the settings', async () => {
    // Replaces the server, so the token has to be obtained afterwards.
    s = await makeServer({ sessionIdleMs: 2 * 3600_000 });
    const token = await signIn();
    s.clock.advance(2 * 3600_000 - 1000);
    expect((await account(token)).status).toBe(200);
    s.clock.advance(2 * 3600_000 + 1000);
    await expectEnded(token);
  });

  it(`keeps ${SESSIONS_KEPT_PER_USER} phones signed in at once; one more ends the oldest`, async () => {
    const tokens: string[] = [];
    for (let i = 0; i < SESSIONS_KEPT_PER_USER; i++) {
      tokens.push(await signIn('admin@universidad.edu.mx', ADMIN_PASSWORD));
      // Gives the sign-ins distinct times, so that it is clear which one is oldest.
      s.clock.advance(1000);
    }
    // The fixture's own admin session was the oldest of eleven.
    expect((await account(s.adminToken, s.adminId)).status).toBe(401);
    for (const token of tokens) expect((await account(token, s.adminId)).status).toBe(200);
    // The account is at its limit again, so this sign-in pushes out tokens[0] and leaves
    // tokens[1].
    await signIn('admin@universidad.edu.mx', ADMIN_PASSWORD);
    expect((await account(tokens[0], s.adminId)).status).toBe(401);
    expect((await account(tokens[1], s.adminId)).status).toBe(200);
  });

  it('asks a caller without a session to sign in, without the ended-session mark', async () => {
    const r = await s.call({ method: 'GET', path: `${API}/usuarios?id=${s.studentId}` });
    expect(r.status).toBe(401);
    expect(r.body.error).toBe('Se requiere iniciar sesión');
    // The bare challenge lets a client tell a missing session from an ended one, which carries
    // error="invalid_token".
    expect(r.headers.get('WWW-Authenticate')).toBe('Bearer');
  });
});
