/*
 * Exercises accounts over the HTTP API, from sign-up and sign-in to password hashes, a user's own
 * record and what administrators may change. Each test starts on a new server holding two
 * accounts, an administrator and a student, so it can write freely and count rows exactly.
 * Requests go through s.call, and what the reply does not show is read straight from the database.
 * Tests about other settings, or about two servers on one database, build their own. Where waiting
 * matters, the test moves the server's clock instead of sleeping.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { hashPassword, PASSWORD_COST, verifyPassword } from '../src/auth.ts';
import { loadSettings } from '../src/settings.ts';
import {
  ADMIN_PASSWORD,
  API,
  callApp,
  makeServer,
  NOON,
  onDisk,
  STUDENT_PASSWORD,
  studentSignUp,
  TEST_PASSWORD_COST,
  TEST_SETTINGS,
  type TestServer,
} from './helpers.ts';

/**
 * Helpers read this variable at each call, so a test that assigns another server to it takes them
 * along.
 */
let s: TestServer;
beforeEach(async () => {
  s = await makeServer();
});

/**
 * The third value is the device's push token, not a session token; null signs in without a device.
 */
const login = (gmail: string, password: string, token: string | null = null) =>
  s.call({ method: 'POST', path: `${API}/login`, json: { gmail, password, token } });

describe('login', () => {
  it('answers the user with a fresh session token that opens the API', async () => {
    const r = await login('alumno@universidad.edu.mx', STUDENT_PASSWORD, 'push-abc');
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    const u = r.body.user;
    // Lists part of the record and lets other fields be. The creation time can be exact because
    // the server runs on the test clock.
    expect(u).toMatchObject({
      id: s.studentId,
      gmail: 'alumno@universidad.edu.mx',
      rol: 'alumno',
      activo: 1,
      strays: 3,
      created_at: '2026-03-05 12:00:00',
    });
    expect(typeof u.token).toBe('string');
    // Sets a least length and leaves the format of the token open.
    expect(u.token.length).toBeGreaterThanOrEqual(40);
    expect(JSON.stringify(r.body)).not.toMatch(/password|scrypt/);
    // Only the hash of the token is kept.
    const stored = s.db.prepare('SELECT token_hash FROM sesiones').all() as { token_hash: string }[];
    // Shows that the token as sent is not what the table holds, so reading the table does not give
    // usable sessions.
    expect(stored.map((x) => x.token_hash)).not.toContain(u.token);

    // Uses the new token on an endpoint that needs its owner, which proves the session exists and
    // belongs to this account.
    const me = await s.call({ method: 'GET', path: `${API}/usuarios?id=${u.id}`, token: u.token });
    expect(me.status).toBe(200);
    // The device token sent with the sign-in is now kept on the account.
    expect(s.db.prepare('SELECT push_token FROM usuarios WHERE id = ?').get(s.studentId)).toEqual({
      push_token: 'push-abc',
    });
  });

  it('ignores letter case and blanks around the e-mail', async () => {
    const r = await login('  ADMIN@Universidad.edu.mx ', ADMIN_PASSWORD);
    expect(r.status).toBe(200);
    expect(r.body.user.rol).toBe('admin');
  });

  // SQLite's own lower() and NOCASE fold only A to Z, so "Ñ" and "Ú" would stay different from "ñ"
  // and "ú" if the comparison were left to them.
  it('ignores letter case beyond ASCII too', async () => {
    // Signs up as a teacher because students need the institution's domain. The account is
    // inactive, but sign-in still answers its record, which is all this test reads.
    await s.call({
      method: 'POST',
      path: `${API}/registerDocente`,
      urlencoded: { gmail: 'Ñandú@Escuela.mx', password: 'secreto1', nombre_completo: 'Profe Ñandú' },
    });
    for (const gmail of ['ñandú@escuela.mx', 'ÑANDÚ@ESCUELA.MX']) {
      expect((await login(gmail, 'secreto1')).body.user).toMatchObject({ gmail: 'ñandú@escuela.mx' });
    }
  });

  // Both cases must get the same status and the same text, so the reply does not tell whether an
  // e-mail has an account.
  it.each([
    ['a wrong password', 'alumno@universidad.edu.mx', 'otra-clave'],
    ['an unknown e-mail', 'nadie@universidad.edu.mx', STUDENT_PASSWORD],
  ])('refuses %s with 401 and a Spanish error', async (_, gmail, password) => {
    const r = await login(gmail, password);
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ success: false, error: 'Correo o contraseña incorrectos' });
    expect(r.body.user).toBeUndefined();
  });

  // The password is right, so the answer is a 200 with the account's state, and the null token is
  // what tells the app that no session was opened.
  it('tells an inactive account so, without opening a session', async () => {
    // Teacher sign-up is the way to get an inactive account without touching the database.
    await s.call({
      method: 'POST',
      path: `${API}/registerDocente`,
      urlencoded: { gmail: 'Profe@Otra.mx', password: 'secreto1', nombre_completo: 'Profe Uno' },
    });
    const r = await login('profe@otra.mx', 'secreto1');
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    expect(r.body.user).toMatchObject({ activo: 0, rol: 'docente', token: null });
  });

  // A device belongs to the account that last signed in on it; otherwise it would go on receiving
  // notices meant for the earlier one.
  it('moves a device token from the last account that used it', async () => {
    await login('alumno@universidad.edu.mx', STUDENT_PASSWORD, 'device-1');
    await login('admin@universidad.edu.mx', ADMIN_PASSWORD, 'device-1');
    const rows = s.db.prepare("SELECT id FROM usuarios WHERE push_token = 'device-1'").all();
    // A single row proves both halves: the administrator received the token and the student lost
    // it.
    expect(rows).toEqual([{ id: s.adminId }]);
  });
});

describe('password hashes', () => {
  // Read from the table, since replies do not carry the hash.
  const storedHash = (id: number) =>
    (s.db.prepare('SELECT password_hash FROM usuarios WHERE id = ?').get(id) as { password_hash: string })
      .password_hash;

  // The other tests run with lower factors for speed, so the real defaults are checked here, once
  // from empty settings and once from the constant.
  it("meet OWASP's minimum for scrypt, N = 2^17, r = 8, p = 1, unless the tests lower them", async () => {
    expect(loadSettings({}).passwordCost).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(PASSWORD_COST).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    // One hash at full cost: scrypt needs 128 * N * r bytes, here 128 * 131072 * 8, or 128 MiB.
    const hash = await hashPassword('una clave larga', PASSWORD_COST);
    // The factors are written into the hash, 2^17 as 131072, so a password can be verified later
    // even after the configured cost has changed.
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('una clave larga', hash)).toBe(true);
    expect(await verifyPassword('otra clave', hash)).toBe(false);
  });

  it('are made anew with the current work factors at the next right sign-in', async () => {
    // Made with N = 16384, which differs from the cost the test server is set to, so the server
    // has a reason to replace it.
    const old = await hashPassword(STUDENT_PASSWORD, { N: 2 ** 14, r: 8, p: 1 });
    s.db.prepare('UPDATE usuarios SET password_hash = ? WHERE id = ?').run(old, s.studentId);
    // A wrong password must leave the old hash alone; rewriting it here would store the wrong
    // password as the new one.
    expect((await login('alumno@universidad.edu.mx', 'otra-clave')).status).toBe(401);
    expect(storedHash(s.studentId)).toBe(old);

    // Signing in is when the server has the plain password at hand, so the hash can be made again
    // without asking the user for anything.
    expect((await login('alumno@universidad.edu.mx', STUDENT_PASSWORD)).status).toBe(200);
    const fresh = storedHash(s.studentId);
    // The dollar signs are escaped twice, once for the template and once for the expression, where
    // a bare "$" would mean the end of the text.
    expect(fresh).toMatch(new RegExp(`^scrypt\\$${TEST_PASSWORD_COST.N}\\$8\\$1\\$`));
    expect(await verifyPassword(STUDENT_PASSWORD, fresh)).toBe(true);
    expect((await login('alumno@universidad.edu.mx', STUDENT_PASSWORD)).status).toBe(200);
    // A hash already at the current cost is kept, so later sign-ins do not write to the row again.
    expect(storedHash(s.studentId)).toBe(fresh);
  });

  // With a shared salt, equal passwords would give equal hashes and show that the two accounts
  // have the same one.
  it('of the demo accounts have salts of their own when both passwords are set alike', async () => {
    const t = await makeServer({ demoAdminPassword: 'igual-2026', demoStudentPassword: 'igual-2026' });
    const [admin, student] = [t.adminId, t.studentId].map(
      (id) =>
        (t.db.prepare('SELECT password_hash FROM usuarios WHERE id = ?').get(id) as { password_hash: string })
          .password_hash,
    );
    expect(admin).not.toBe(student);
    // Splitting "scrypt$N$r$p$salt$key" at the dollar signs puts the salt at index 4.
    expect(admin.split('$')[4]).not.toBe(student.split('$')[4]);
    for (const gmail of ['admin@universidad.edu.mx', 'alumno@universidad.edu.mx']) {
      const r = await t.call({
        method: 'POST',
        path: `${API}/login`,
        json: { gmail, password: 'igual-2026', token: null },
      });
      expect(r.status).toBe(200);
    }
  });
});

describe('demo accounts', () => {
  // Setting both passwords to undefined takes away the test defaults, so the server draws its own
  // and hands them over in seeded.
  it('get two different random passwords, each opening its own account only', async () => {
    const t = await makeServer({ demoAdminPassword: undefined, demoStudentPassword: undefined });
    const seeded = t.seeded;
    expect(seeded?.adminPassword).toMatch(/^[A-Za-z0-9_-]{12}$/);
    expect(seeded?.studentPassword).toMatch(/^[A-Za-z0-9_-]{12}$/);
    expect(seeded?.adminPassword).not.toBe(seeded?.studentPassword);
    // The default covers the optional chaining below: if nothing was seeded, an empty password is
    // sent and the expected 200 fails.
    const attempt = (gmail: string, password = '') =>
      t.call({ method: 'POST', path: `${API}/login`, json: { gmail, password, token: null } });
    expect((await attempt('admin@universidad.edu.mx', seeded?.adminPassword)).status).toBe(200);
    expect((await attempt('alumno@universidad.edu.mx', seeded?.studentPassword)).status).toBe(200);
    // The crossed pairs show that each password belongs to its account and is not simply accepted
    // for both.
    expect((await attempt('admin@universidad.edu.mx', seeded?.studentPassword)).status).toBe(401);
    expect((await attempt('alumno@universidad.edu.mx', seeded?.adminPassword)).status).toBe(401);
  });
});

describe('sign-up', () => {
  // The defaults make a valid sign-up, and extra is spread last, so a case can spoil one field and
  // leave the rest right.
  const student = (gmail: string, extra: Record<string, string> = {}) =>
    s.call({
      method: 'POST',
      path: `${API}/register`,
      urlencoded: {
        gmail,
        password: 'clave123',
        nombre_completo: 'Ana López',
        grado: '2',
        grupo: '5',
        carrera: 'Biología',
        ...extra,
      },
    });

  it('creates an active student with 3 strikes, answering exactly "Registro exitoso"', async () => {
    const r = await student('ana.lopez@UNIVERSIDAD.edu.mx');
    expect(r.status).toBe(200);
    // Compared whole, so the reply holds this text and nothing else: signing up does not open a
    // session.
    expect(r.body).toEqual({ message: 'Registro exitoso' });
    // Looked up in lower case although the domain was sent in capitals, which shows the address is
    // normalised before it is stored.
    const row = s.db.prepare("SELECT * FROM usuarios WHERE gmail = 'ana.lopez@universidad.edu.mx'").get();
    expect(row).toMatchObject({
      rol: 'alumno',
      activo: 1,
      strays: 3,
      grado: '2',
      grupo: '5',
      carrera: 'Biología',
    });
    expect((await login('ana.lopez@universidad.edu.mx', 'clave123')).body.user.activo).toBe(1);
  });

  // Each case breaks one rule. The sub-domain would pass a test that only looks at how the address
  // ends, and the "X" would pass a pattern whose dot is not escaped.
  it.each([
    ['another domain', 'ana@gmail.com', {}],
    ['a sub-domain', 'ana@alumnos.universidad.edu.mx', {}],
    ['a look-alike domain', 'ana@universidadXedu.mx', {}],
    ['a group outside 1..11', 'ana@universidad.edu.mx', { grupo: '12' }],
    ['a short password', 'ana@universidad.edu.mx', { password: 'abc' }],
    ['an empty name', 'ana@universidad.edu.mx', { nombre_completo: '  ' }],
  ])('refuses %s', async (_, gmail, extra) => {
    const r = await student(gmail, extra);
    expect(r.status).toBe(400);
    expect(r.body.message).not.toBe('Registro exitoso');
    // Still the two accounts the server started with, so a refusal has written nothing.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM usuarios').get()).toEqual({ n: 2 });
  });

  it('refuses an e-mail already in use, whatever its case', async () => {
    const r = await student('ALUMNO@universidad.edu.mx');
    expect(r.status).toBe(409);
    expect(r.body.message).toBe('Correo ya registrado');
  });

  it('follows the configured institution domain', async () => {
    // Replaces the shared server, so student() below signs up on the one with the other domain.
    s = await makeServer({ emailDomain: 'campus.example' });
    expect((await student('ana@campus.example')).status).toBe(200);
    expect((await student('ana@universidad.edu.mx')).status).toBe(400);
    // The demo administrator's address is built from the same setting, not from a constant.
    expect(s.db.prepare("SELECT gmail FROM usuarios WHERE rol = 'admin'").get()).toEqual({
      gmail: 'admin@campus.example',
    });
  });

  // Teachers may use an address outside the institution, so the domain proves nothing about them
  // and an administrator has to let them in.
  it('creates teachers inactive until an administrator activates them', async () => {
    const r = await s.call({
      method: 'POST',
      path: `${API}/registerDocente`,
      urlencoded: { gmail: 'docente@otra.org', password: 'clave123', nombre_completo: 'Dr. Pérez' },
    });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ message: 'Docente registrado' });
    const { id } = s.db.prepare("SELECT id FROM usuarios WHERE gmail = 'docente@otra.org'").get() as {
      id: number;
    };
    expect(s.db.prepare('SELECT activo, rol, strays FROM usuarios WHERE id = ?').get(id)).toEqual({
      activo: 0,
      rol: 'docente',
      strays: 3,
    });
    // Activation is a separate call with the administrator's token; the sign-in after it shows
    // that the teacher's password was kept from the start.
    const act = await s.call({
      method: 'POST',
      path: `${API}/admin/activo`,
      token: s.adminToken,
      json: { id, activo: 1 },
    });
    expect(act.status).toBe(200);
    expect(act.body.success).toBe(true);
    expect((await login('docente@otra.org', 'clave123')).body.user.activo).toBe(1);
  });
});

describe('sign-up floods', () => {
  // client is whom the limit is counted against. The number keeps every address different, so a
  // refusal cannot come from an e-mail already in use.
  const signUp = (i: number, client: string, path = 'register') =>
    s.call({
      method: 'POST',
      path: `${API}/${path}`,
      client,
      urlencoded: { ...studentSignUp(`nuevo${i}@universidad.edu.mx`), nombre_completo: `Nuevo ${i}` },
    });
  const accounts = () => (s.db.prepare('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number }).n;

  it('take 30 sign-ups from one client at once, then one every 30 seconds, refusing the rest with a wait', async () => {
    // The clock stands still during the loop, so all thirty come out of the allowance a new client
    // starts with.
    for (let i = 0; i < 30; i++) expect((await signUp(i, '10.1.1.1')).status).toBe(200);
    const before = accounts();
    // The thirty were all student sign-ups, yet the teachers' endpoint is refused as well: both
    // draw on one allowance.
    for (const path of ['register', 'registerDocente']) {
      const refused = await signUp(99, '10.1.1.1', path);
      expect(refused.status).toBe(429);
      // In seconds, and the same wait that the Spanish message gives.
      expect(refused.headers.get('Retry-After')).toBe('30');
      expect(refused.body).toMatchObject({
        error: 'Demasiados registros desde esta conexión. Espera 30 segundos y vuelve a intentarlo.',
        message: 'Demasiados registros desde esta conexión. Espera 30 segundos y vuelve a intentarlo.',
      });
    }
    expect(accounts()).toBe(before);
    // Another client is not held; a refused sign-up did not add to the wait.
    expect((await signUp(100, '10.1.1.2')).status).toBe(200);
    // 30,000 ms give back exactly one place: sign-up 101 takes it and 102 is refused again.
    s.clock.advance(30_000);
    expect((await signUp(101, '10.1.1.1')).status).toBe(200);
    expect((await signUp(102, '10.1.1.1')).status).toBe(429);
    // An hour at one place every 30 seconds is 120 places, more than enough to fill the allowance
    // of 30 again.
    s.clock.advance(60 * 60_000);
    for (let i = 200; i < 230; i++) expect((await signUp(i, '10.1.1.1')).status).toBe(200);
  });

  it('are counted in the database, by every server process on it', async () => {
    // Both apps get the same settings and so the same database file. Time is held at NOON, so no
    // place comes back while the passwords are being hashed.
    const settings = { ...onDisk('tolvira-altas-'), ...TEST_SETTINGS, now: () => NOON };
    const one = await buildApp(settings);
    const two = await buildApp(settings);
    const attempt = async (app: typeof one.app, i: number) =>
      (
        await callApp(app, {
          method: 'POST',
          path: `${API}/registerDocente`,
          urlencoded: { gmail: `profe${i}@escuela.mx`, password: 'clave123', nombre_completo: 'Profe' },
        })
      ).status;
    // Odd numbers go to one app and even ones to the other, fifteen each. If each app counted for
    // itself, both would still have room for the two calls below.
    for (let i = 0; i < 30; i++) expect(await attempt(i % 2 ? one.app : two.app, i)).toBe(200);
    expect(await attempt(one.app, 30)).toBe(429);
    expect(await attempt(two.app, 31)).toBe(429);
    one.close();
    two.close();
  });
});

describe('own account', () => {
  it('reads the account with integer strikes and no secret', async () => {
    const r = await s.call({
      method: 'GET',
      path: `${API}/usuarios?id=${s.studentId}`,
      token: s.studentToken,
    });
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    // Compared whole, so a column added to the reply by mistake fails here. The strikes must be
    // the number 3, not the text "3".
    expect(r.body.user).toEqual({
      id: s.studentId,
      gmail: 'alumno@universidad.edu.mx',
      nombre_completo: 'Alumna Demo',
      grado: '3',
      grupo: '2',
      carrera: 'Ingeniería en Sistemas',
      strays: 3,
      rol: 'alumno',
      activo: 1,
      created_at: '2026-03-05 12:00:00',
    });
  });

  it('answers 404 to an administrator asking for an unknown id', async () => {
    // Asked as an administrator, because a customer who names another account's id is refused with
    // 403.
    const r = await s.call({ method: 'GET', path: `${API}/usuarios?id=9999`, token: s.adminToken });
    expect(r.status).toBe(404);
    expect(r.body.error).toBe('Usuario no encontrado');
  });

  it('updates the given fields, trimmed, and answers the new record', async () => {
    const r = await s.call({
      method: 'POST',
      path: `${API}/usuarios/update?id=${s.studentId}`,
      token: s.studentToken,
      json: { nombre_completo: '  Alumna Nueva ', carrera: ' Física ' },
    });
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    // The grade was not sent and keeps its value, so the update touches just the fields it is
    // given.
    expect(r.body.user).toMatchObject({ nombre_completo: 'Alumna Nueva', carrera: 'Física', grado: '3' });
  });

  // The group is kept as the plain number in text, so "07" and "7" do not end up as two different
  // groups.
  it.each([
    ['5', '5'],
    [' 11 ', '11'],
    ['07', '7'],
  ])('stores the group %j as %j, as sign-up does', async (grupo, stored) => {
    const r = await s.call({
      method: 'POST',
      path: `${API}/usuarios/update?id=${s.studentId}`,
      token: s.studentToken,
      json: { grupo },
    });
    expect(r.status).toBe(200);
    expect(r.body.user.grupo).toBe(stored);
  });

  // The groups 0 and 12 sit just outside the range of 1 to 11; the others are not whole numbers or
  // lie further out. The e-mail cases show that an update keeps to the rules of sign-up, so an
  // account cannot move to another domain later.
  it.each<[Record<string, string>, number, string]>([
    [{}, 400, 'No hay campos para actualizar'],
    ...['0', '12', 'A', '', '1.5', '-3', '100'].map((grupo): [Record<string, string>, number, string] => [
      { grupo },
      400,
      'El grupo debe ser un número entre 1 y 11',
    ]),
    [{ gmail: 'admin@universidad.edu.mx' }, 409, 'Correo ya en uso'],
    [{ gmail: 'alumno@gmail.com' }, 400, 'Usa tu correo institucional @universidad.edu.mx'],
    [{ nombre_completo: '' }, 400, 'El nombre completo es obligatorio'],
  ])('refuses %j with %i and a "message"', async (body, status, message) => {
    // Taken before and after, so a refusal is shown to change nothing in the database, not just to
    // answer with an error.
    const before = s.snapshot();
    const r = await s.call({
      method: 'POST',
      path: `${API}/usuarios/update?id=${s.studentId}`,
      token: s.studentToken,
      json: body,
    });
    expect(r.status).toBe(status);
    expect(r.body.message).toBe(message);
    expect(s.snapshot()).toBe(before);
  });
});

describe('user management', () => {
  it('lists every account with the reader types and no secrets', async () => {
    const r = await s.call({ method: 'GET', path: `${API}/admin/users?tipo=todos`, token: s.adminToken });
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    expect(r.body.data).toHaveLength(2);
    for (const u of r.body.data) {
      // Both lists are sorted, so the order of the fields does not matter, but one too many, such
      // as a device token, fails.
      expect(Object.keys(u).sort()).toEqual(
        [
          'activo',
          'carrera',
          'created_at',
          'gmail',
          'grado',
          'grupo',
          'id',
          'nombre_completo',
          'rol',
          'strays',
        ].sort(),
      );
      // The active flag has to be a number as well; a JSON true or false would not pass.
      expect(Number.isInteger(u.id) && Number.isInteger(u.strays) && Number.isInteger(u.activo)).toBe(true);
      expect(
        typeof u.gmail === 'string' && typeof u.nombre_completo === 'string' && typeof u.rol === 'string',
      ).toBe(true);
    }
  });

  it('creates an active administrator who can sign in', async () => {
    // The address lies outside the institution's domain, which is accepted when an administrator
    // creates the account.
    const r = await s.call({
      method: 'POST',
      path: `${API}/admin/register`,
      token: s.adminToken,
      json: { nombre_completo: 'Nuevo Admin', gmail: 'nuevo@cafeteria.mx', password: 'secreto123' },
    });
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    expect(Number.isInteger(r.body.user_id)).toBe(true);
    const l = await login('nuevo@cafeteria.mx', 'secreto123');
    expect(l.body.user).toMatchObject({ rol: 'admin', activo: 1, id: r.body.user_id });
    // Differs from the first address in case alone, so it must count as the same one.
    const dup = await s.call({
      method: 'POST',
      path: `${API}/admin/register`,
      token: s.adminToken,
      json: { nombre_completo: 'Otro', gmail: 'NUEVO@cafeteria.mx', password: 'secreto123' },
    });
    expect(dup.status).toBe(409);
    expect(dup.body).toMatchObject({ success: false, error: 'Correo ya registrado' });
  });

  it('switching an account off ends its sessions; an admin cannot switch off itself', async () => {
    const other = await s.addUser();
    const off = await s.call({
      method: 'POST',
      path: `${API}/admin/activo`,
      token: s.adminToken,
      json: { id: other.id, activo: 0 },
    });
    expect(off.status).toBe(200);
    // The token worked until the account was switched off. 401 and not 403 shows that the session
    // itself is gone.
    const r = await s.call({ method: 'GET', path: `${API}/usuarios?id=${other.id}`, token: other.token });
    expect(r.status).toBe(401);
    // By the same rule an administrator would lose its own session here, so the request is turned
    // down.
    const self = await s.call({
      method: 'POST',
      path: `${API}/admin/activo`,
      token: s.adminToken,
      json: { id: s.adminId, activo: 0 },
    });
    expect(self.status).toBe(400);
  });

  it('gives strikes back one at a time, up to 3', async () => {
    // Starts at 1 so that both steps up and the limit are seen: 1 becomes 2, then 3, and the third
    // call is refused. The reply names the count strikes where the column says strays.
    const u = await s.addUser({ strays: 1 });
    const give = () =>
      s.call({ method: 'POST', path: `${API}/admin/strike`, token: s.adminToken, json: { id: u.id } });
    expect((await give()).body).toMatchObject({ success: true, strikes: 2 });
    expect((await give()).body).toMatchObject({ success: true, strikes: 3 });
    const full = await give();
    // Reaching the limit is a conflict with the account's state, not a silent success, so the
    // administrator learns that nothing was given.
    expect(full.status).toBe(409);
    expect(full.body.error).toBe('El usuario ya tiene 3 strikes');
  });
});
