/*
 * Signs in again and again against a test server whose clock the tests move by hand, and checks
 * when the 401 for a wrong password turns into a 429 with a wait. Two counts are exercised: one
 * per e-mail address, which allows five failures, and one per client address, which allows thirty.
 * The helpers go through `s`, which is replaced before each test, so counts do not carry over from
 * one test to the next. Within a test the order of attempts matters, because later expectations
 * rest on the failures already made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { waitAfter, waitText } from '../src/login_throttle.ts';
import {
  ADMIN_PASSWORD,
  API,
  callApp,
  makeServer,
  NOON,
  onDisk,
  STUDENT_PASSWORD,
  TEST_SETTINGS,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await makeServer();
});

const STUDENT = 'alumno@universidad.edu.mx';

const login = (gmail: string, password: string, client = '10.0.0.1', headers?: Record<string, string>) =>
  s.call({ method: 'POST', path: `${API}/login`, json: { gmail, password, token: null }, client, headers });

/**
 * Runs one attempt after another and expects a 401 each time, so `n` has to stay within what is
 * left of the allowance; one attempt too many fails here, before the check the test is about.
 */
async function failTimes(n: number, gmail = STUDENT, client = '10.0.0.1') {
  for (let i = 0; i < n; i++) expect((await login(gmail, 'mal-1234', client)).status).toBe(401);
}

/** Wrong passwords for as many different addresses, from one client. */
async function sprayFrom(client: string, n: number, prefix = 'nadie') {
  // A different address each time leaves every address at one failure, so the client's count is
  // the one that reaches its limit. A second run in the same test takes another prefix to keep it
  // that way.
  for (let i = 0; i < n; i++) {
    expect((await login(`${prefix}${i}@universidad.edu.mx`, 'mal-1234', client)).status).toBe(401);
  }
}

function expectWait(r: Awaited<ReturnType<typeof login>>, seconds: number) {
  expect(r.status).toBe(429);
  expect(r.headers.get('Retry-After')).toBe(String(seconds));
  expect(r.body).toMatchObject({ success: false, error: expect.stringMatching(/^Demasiados intentos/) });
  expect(r.body.user).toBeUndefined();
}

describe('sign-in throttling', () => {
  it('answers the sixth wrong password with a wait in Spanish; the right one works once it is over', async () => {
    await failTimes(5);
    const sixth = await login(STUDENT, 'mal-1234');
    expectWait(sixth, 15);
    expect(sixth.body.error).toBe('Demasiados intentos fallidos. Espera 15 segundos y vuelve a intentarlo.');
    // During the wait not even the right password is checked.
    s.clock.advance(10_000);
    // 15 s of wait less the 10 s already passed leaves 5. This refused attempt must not lengthen
    // the wait, or the sign-in 5 s later would not get its 200.
    expectWait(await login(STUDENT, STUDENT_PASSWORD), 5);
    s.clock.advance(5_000);
    const right = await login(STUDENT, STUDENT_PASSWORD);
    expect(right.status).toBe(200);
    expect(typeof right.body.user.token).toBe('string');
    // A success forgets the failures: five more are free again.
    await failTimes(5);
  });

  it('makes each wait after the allowance longer, up to 15 minutes', async () => {
    await failTimes(5);
    const waits: number[] = [];
    // Each attempt comes exactly when the previous wait ends, is wrong again and gets the next
    // wait. The wait doubles from 15 s to 480 s; the next doubling would be 960 s, which the cap
    // of 15 minutes turns into 900.
    for (let i = 0; i < 9; i++) {
      const r = await login(STUDENT, 'mal-1234');
      expect(r.status).toBe(429);
      const seconds = Number(r.headers.get('Retry-After'));
      waits.push(seconds);
      s.clock.advance(seconds * 1000);
    }
    expect(waits).toEqual([15, 30, 60, 120, 240, 480, 900, 900, 900]);
  });

  it.each([
    [15_000, '15 segundos'],
    [1_000, '1 segundo'],
    [60_000, '1 minuto'],
    [61_000, '2 minutos'],
    [900_000, '15 minutos'],
  ])('tells a wait of %i ms as "%s"', (ms, text) => {
    // Below a minute the text counts seconds; from there it counts minutes, rounded up so that
    // nobody is told to come back too early: 61 s reads as 2 minutes.
    expect(waitText(ms)).toBe(text);
  });

  it('counts per e-mail address, from any client; another account is not held up', async () => {
    await failTimes(5, STUDENT, '10.0.0.1');
    expectWait(await login(STUDENT, 'mal-1234', '10.0.0.1'), 15);
    expect((await login(STUDENT, STUDENT_PASSWORD, '10.0.0.2')).status).toBe(429);
    expect((await login('admin@universidad.edu.mx', ADMIN_PASSWORD, '10.0.0.1')).status).toBe(200);
  });

  it('counts per client address: thirty failures over many addresses hold that client only', async () => {
    for (let i = 0; i < 30; i++) {
      expect((await login(`nadie${i}@universidad.edu.mx`, 'mal-1234', '10.0.0.9')).status).toBe(401);
    }
    expectWait(await login('otro@universidad.edu.mx', 'mal-1234', '10.0.0.9'), waitAfter(1) / 1000);
    // This account has no failure of its own and the password is right, so the refusal comes from
    // the client's count. The wait is still the full 15 s because the clock has not moved.
    expectWait(await login(STUDENT, STUDENT_PASSWORD, '10.0.0.9'), 15);
    expect((await login(STUDENT, STUDENT_PASSWORD, '10.0.0.10')).status).toBe(200);
  });

  it("gives no new guesses at other accounts for one account's right password (spraying)", async () => {
    const sprayer = 'rocio@universidad.edu.mx';
    await s.addUser({ gmail: sprayer });
    // A success follows each failure. If it cleared the client's count, that count would not get
    // past one and the attempt after the loop would be answered with 401.
    for (let i = 0; i < 30; i++) {
      expect((await login(`victima${i}@universidad.edu.mx`, 'Primavera2026', '10.0.0.9')).status).toBe(401);
      expect((await login(sprayer, STUDENT_PASSWORD, '10.0.0.9')).status).toBe(200);
    }
    expectWait(await login('victima30@universidad.edu.mx', 'Primavera2026', '10.0.0.9'), 15);
    // Meanwhile another client is not held, and the sprayer's own address has no failure to forget.
    expect((await login('victima30@universidad.edu.mx', 'Primavera2026', '10.0.0.10')).status).toBe(401);
  });

  it("lets a client's failures wear off, one every 30 seconds", async () => {
    await sprayFrom('10.0.0.9', 30);
    // Five minutes are ten steps of 30 s, so the count falls from 30 to 20 and leaves room for
    // exactly ten more failures; the eleventh gets the first wait.
    s.clock.advance(5 * 60_000);
    await sprayFrom('10.0.0.9', 10, 'otra');
    expectWait(await login('otra10@universidad.edu.mx', 'mal-1234', '10.0.0.9'), 15);
    // Held at the pace the count wears off: past the wait, one guess; the next waits longer.
    s.clock.advance(15_000);
    expect((await login('otra11@universidad.edu.mx', 'mal-1234', '10.0.0.9')).status).toBe(429);
    // An hour is 120 steps of 30 s, more than all the attempts made above, so nothing is left of
    // the count and a wrong password gets a plain 401 again.
    s.clock.advance(60 * 60_000);
    expect((await login('otra12@universidad.edu.mx', 'mal-1234', '10.0.0.9')).status).toBe(401);
  });

  it('leaves a campus behind one address its allowance: right passwords do not use it up', async () => {
    // A hundred successes are over three times the client's allowance; if they counted, the loop
    // would be cut short by a 429, or the thirty failures after it would not all get through.
    for (let i = 0; i < 100; i++) {
      const [gmail, password] =
        i % 2 ? [STUDENT, STUDENT_PASSWORD] : ['admin@universidad.edu.mx', ADMIN_PASSWORD];
      expect((await login(gmail, password, '10.0.0.9')).status).toBe(200);
    }
    await sprayFrom('10.0.0.9', 30);
    expect((await login('nadie30@universidad.edu.mx', 'mal-1234', '10.0.0.9')).status).toBe(429);
  });

  it('reads the client address from X-Forwarded-For only when told it stands behind a proxy', async () => {
    const spoofed = (i: number) => ({ 'X-Forwarded-For': `203.0.113.${i}` });
    for (let i = 0; i < 30; i++) {
      await login(`nadie${i}@universidad.edu.mx`, 'mal-1234', '10.0.0.9', spoofed(i));
    }
    // A made-up header does not give a client a fresh allowance.
    expect((await login('otro@universidad.edu.mx', 'mal-1234', '10.0.0.9', spoofed(99))).status).toBe(429);

    // Replaces the server from beforeEach, so the proxy part starts with empty counts.
    s = await makeServer({ trustProxy: true });
    for (let i = 0; i < 30; i++) {
      await login(`nadie${i}@universidad.edu.mx`, 'mal-1234', '127.0.0.1', {
        'X-Forwarded-For': '198.51.100.7',
      });
    }
    const proxied = (addr: string) => ({ 'X-Forwarded-For': `1.2.3.4, ${addr}` });
    expect(
      (await login('otro@universidad.edu.mx', 'mal-1234', '127.0.0.1', proxied('198.51.100.7'))).status,
    ).toBe(429);
    expect((await login(STUDENT, STUDENT_PASSWORD, '127.0.0.1', proxied('198.51.100.8'))).status).toBe(200);
  });

  it('lets no more than the allowance through when many attempts arrive at once', async () => {
    // All twenty are sent before a reply is awaited. A throttle that read the count, checked the
    // password and only then added the failure could let more than five through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(STUDENT, 'mal-1234')));
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses.filter((x) => x === 401)).toHaveLength(5);
    expect(statuses.filter((x) => x === 429)).toHaveLength(15);
  });

  it('is shared by every server process on one database', async () => {
    const settings = {
      ...onDisk('tolvira-throttle-'),
      demoStudentPassword: STUDENT_PASSWORD,
      ...TEST_SETTINGS,
      // The time stands still for both apps, so the wait cannot run out between attempts, however
      // slow the run is. It comes after the spreads so that it wins over a `now` in them.
      now: () => NOON,
    };
    const one = await buildApp(settings);
    const two = await buildApp(settings);
    const attempt = async (app: typeof one.app, password: string) =>
      (
        await callApp(app, {
          method: 'POST',
          path: `${API}/login`,
          json: { gmail: STUDENT, password, token: null },
        })
      ).status;
    // App one takes three failures and app two takes two, so neither sees five by itself. The
    // sixth is refused because both read the count from the shared database.
    for (const app of [one.app, two.app, one.app, two.app, one.app])
      expect(await attempt(app, 'mal-1234')).toBe(401);
    expect(await attempt(two.app, 'mal-1234')).toBe(429);
    expect(await attempt(one.app, STUDENT_PASSWORD)).toBe(429);
    one.close();
    two.close();
  });

  it('does not count a refused body or an inactive account as a wrong password', async () => {
    // Ten is twice the allowance per address, so if these bodies counted, the student's sign-in at
    // the end would be held.
    for (let i = 0; i < 10; i++) {
      expect((await s.call({ method: 'POST', path: `${API}/login`, json: { gmail: STUDENT } })).status).toBe(
        400,
      );
    }
    const docente = await s.addUser({ rol: 'docente', activo: 0, gmail: 'profe@otra.mx' });
    expect(docente.id).toBeGreaterThan(0);
    for (let i = 0; i < 10; i++) {
      // The password is right, and the reply still carries the user, marked inactive, all ten
      // times; a throttled reply has no user.
      expect((await login('profe@otra.mx', STUDENT_PASSWORD)).body.user).toMatchObject({ activo: 0 });
    }
    expect((await login(STUDENT, STUDENT_PASSWORD)).status).toBe(200);
  });
});
