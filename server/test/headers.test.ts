/*
 * Checks the response headers that govern caching, framing and scripts, for API replies and for
 * the app's page. One server is built for the whole file and a minimal app build is written into
 * its static folder. Personal API replies must be marked private, public ones must not, and the
 * page's protective headers must stay off the API.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { API, makeServer, type Spec, STUDENT_PASSWORD, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  // The server comes first because its settings name the folder to fill. The build is therefore
  // written after start, and the server has to find it when a request arrives.
  s = await makeServer();
  const dist = s.settings.staticDir;
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tolvira</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
});

describe('personal replies', () => {
  // Requests are given as functions because this table is built while the tests are being
  // collected, before `beforeAll` has run. Ids and tokens can be read only once a test calls
  // `build(s)`.
  const PERSONAL: [string, (t: TestServer) => Spec][] = [
    [
      'the account',
      (t) => ({ method: 'GET', path: `${API}/usuarios?id=${t.studentId}`, token: t.studentToken }),
    ],
    [
      'the sign-in',
      () => ({
        method: 'POST',
        path: `${API}/login`,
        json: { gmail: 'alumno@universidad.edu.mx', password: STUDENT_PASSWORD, token: null },
      }),
    ],
    [
      "the customer's orders",
      (t) => ({
        method: 'GET',
        path: `${API}/pedidos?usuario_id=${t.studentId}&include=items`,
        token: t.studentToken,
      }),
    ],
    [
      "the customer's notifications",
      (t) => ({
        method: 'GET',
        path: `${API}/notificaciones/cliente?id=${t.studentId}&limit=50&offset=0`,
        token: t.studentToken,
      }),
    ],
    [
      "the customer's chat",
      (t) => ({
        method: 'GET',
        path: `${API}/messenger_cliente?alumno_id=${t.studentId}`,
        token: t.studentToken,
      }),
    ],
    ['the bank details', (t) => ({ method: 'GET', path: `${API}/bancos`, token: t.studentToken })],
    [
      "the staff's orders",
      (t) => ({ method: 'GET', path: `${API}/admin/pedidos?page=1&per_page=50`, token: t.adminToken }),
    ],
    [
      "the staff's notifications",
      (t) => ({ method: 'GET', path: `${API}/notificaciones/admin?limit=50&offset=0`, token: t.adminToken }),
    ],
    [
      "the staff's chats",
      (t) => ({ method: 'GET', path: `${API}/messenger_admin/contactos`, token: t.adminToken }),
    ],
    [
      'a refusal of a personal read',
      (t) => ({ method: 'GET', path: `${API}/usuarios?id=${t.adminId}`, token: t.studentToken }),
    ],
  ];

  it.each(PERSONAL)('%s: Cache-Control private, no-cache', async (_, build) => {
    const r = await s.call(build(s));
    // Any status under 500 will do, because one row is a refusal: a student reading the
    // administrator's account. That reply must carry the same caching rule.
    expect(r.status).toBeLessThan(500);
    expect(r.headers.get('Cache-Control')).toBe('private, no-cache');
  });

  it.each(['productos', 'categorias', 'estado_cafeteria', 'cierre_temporal', 'geogate'])(
    'the public %s are not marked personal',
    async (route) => {
      // Sent with a student's token on purpose: being signed in must not turn a public reply into
      // a personal one.
      const r = await s.call({ method: 'GET', path: `${API}/${route}`, token: s.studentToken });
      expect(r.status).toBe(200);
      expect(r.headers.get('Cache-Control') ?? '').not.toContain('private');
    },
  );
});

describe('the app page', () => {
  // /login and /cliente are not files in the build; they are answered with the app's page, and
  // must carry the same headers as / and the script.
  it.each(['/', '/login', '/cliente', '/assets/index-AbCd1234.js'])(
    '%s carries the content security policy, frame denial and referrer policy',
    async (address) => {
      const res = await s.app.request(`http://localhost${address}`);
      expect(res.status).toBe(200);
      // A missing header becomes an empty text, so the checks below fail with a plain message.
      const csp = res.headers.get('Content-Security-Policy') ?? '';
      for (const rule of [
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ]) {
        expect(csp).toContain(rule);
      }
      // The second half stops at a semicolon, so it looks for unsafe-inline inside script-src
      // alone. A policy such as "script-src 'self'; style-src 'unsafe-inline'" would pass.
      expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
      expect(res.headers.get('X-Frame-Options')).toBe('DENY');
      expect(res.headers.get('Referrer-Policy')).toBe('no-referrer');
    },
  );

  it('leaves them off the API replies', async () => {
    const res = await s.app.request(`http://localhost${API}/estado_cafeteria`);
    expect(res.headers.get('Content-Security-Policy')).toBeNull();
    // Browsers hide most reply headers from scripts of another origin unless they are listed here.
    expect(res.headers.get('Access-Control-Expose-Headers')).toContain('WWW-Authenticate');
  });
});
