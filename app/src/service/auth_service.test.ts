/*
 * Exercises sign-in and sign-out against a mocked server, with the push client and the stored
 * session replaced by fakes, and then the two models that read user records. Each login test
 * installs a push client, scripts the server's answer and checks both the outgoing request and
 * what the caller gets back. The push client has to be installed before the login starts, because
 * the service asks for it at the beginning of the call. Logout resolves before its request is
 * answered, so those tests wait separately for the server's side.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonMap } from '../lib/json';
import { LoginResponse } from '../models/login_response';
import { UserModel } from '../models/user_model';
import { installPush, WebPushStandIn } from '../platform/push';
import { fakes } from '../test/fakes';
import { api, bodyText, rawReply, type SeenRequest, seen, server, withMockApi } from '../test/msw';
import { AuthService } from './auth_service';
import { SessionPrefs } from './session_prefs';

withMockApi();

const LOGIN = api('login');

/** A phone's push client whose token answers are scripted, one per request. */
class ScriptedPush extends WebPushStandIn {
  /**
   * Marks the client as one that can issue tokens, which keeps the retry loop running on a null
   * answer. With false, the service would give up after the first request.
   */
  override readonly issuesTokens = true;
  readonly calls: string[] = [];
  /**
   * Clock time of each token request. The values follow the fake timers only when `Date` is faked
   * along with `setTimeout`.
   */
  tokenAsks: number[] = [];
  constructor(
    private readonly answers: (string | null)[] = [],
    private readonly failDelete = false,
  ) {
    super();
  }
  override async deleteToken(): Promise<void> {
    this.calls.push('delete');
    // The call is recorded before the throw, so a failed delete still shows up in `calls`.
    if (this.failDelete) throw new Error('SERVICE_NOT_AVAILABLE');
  }
  override async requestPermission() {
    this.calls.push('permission');
    // A denied permission must not stop the login: the service ignores this answer and goes on to
    // ask for the token.
    return 'denied' as const;
  }
  override async getToken(): Promise<string | null> {
    this.calls.push('get');
    this.tokenAsks.push(Date.now());
    // Once the script runs out, each further request answers null, so an empty script stands for a
    // device whose token never arrives.
    return this.answers.length > 0 ? (this.answers.shift() ?? null) : null;
  }
}

/**
 * `token` here is the session token given by the server. It is unrelated to the `fcm-` push tokens
 * that the phone sends.
 */
const user = { id: 15, gmail: 'ana@uni.mx', nombre_completo: 'Ana', rol: 'alumno', activo: 1, token: 's-1' };
/**
 * Builds a new response per call, since a response body can be read just once.
 */
const okReply = () => HttpResponse.json({ success: true, user });

async function sentBody(): Promise<JsonMap> {
  return decodeJson(await bodyText(seen[0])) as JsonMap;
}

beforeEach(() => {
  // The web stand-in has no token, which would cost every login the whole retry wait.
  installPush(new ScriptedPush(['fcm-0']));
});

describe('AuthService.login', () => {
  // The order of the push calls matters: a token fetched before the delete would be the one being
  // dropped. The raw body text is compared, so the key order and a `token` holding the push value
  // are pinned as well.
  it('drops the old push token, asks permission, then sends the credentials with the fresh one', async () => {
    const push = new ScriptedPush(['fcm-1']);
    installPush(push);
    server.use(http.post(LOGIN, okReply));

    const r = await AuthService.login('ana@uni.mx', 'secreta');

    expect(push.calls).toEqual(['delete', 'permission', 'get']);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe(LOGIN);
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(await bodyText(seen[0])).toBe('{"gmail":"ana@uni.mx","password":"secreta","token":"fcm-1"}');
    expect(r).toBeInstanceOf(LoginResponse);
    expect(r.token).toBe('s-1');
  });

  // One request plus three retries makes four. They fall at 0, 300, 600 and 900 ms, and after the
  // fourth null the login goes out with no further wait.
  it('asks for a token four times, 300 ms apart, then logs in with token null', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const push = new ScriptedPush([]);
    installPush(push);
    server.use(http.post(LOGIN, okReply));

    const login = AuthService.login('ana@uni.mx', 'x');
    // At 899 ms the last retry is still pending, so no request may have left. The next millisecond
    // triggers it.
    await vi.advanceTimersByTimeAsync(899);
    expect(seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const r = await login;

    expect(push.calls.filter((c) => c === 'get')).toHaveLength(4);
    const t0 = push.tokenAsks[0];
    expect(push.tokenAsks.map((t) => t - t0)).toEqual([0, 300, 600, 900]);
    expect((await sentBody()).token).toBeNull();
    expect(r.id).toBe(15);
  });

  it('on the web build, which never has a token, logs in at once with token null', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const push = new WebPushStandIn();
    installPush(push);
    server.use(http.post(LOGIN, okReply));

    const login = AuthService.login('ana@uni.mx', 'x');
    // No wait stands between the token request and the login: it goes out with no time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    const r = await login;
    expect(push.tokenDeletes).toBe(1);
    expect((await sentBody()).token).toBeNull();
    expect(r.id).toBe(15);
  });

  // The nulls at 0 and 300 ms each cost one wait, and the third request at 600 ms gets the token.
  // The loop stops there, leaving the last retry unused.
  it('takes a token that comes on a retry', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const push = new ScriptedPush([null, null, 'late-token']);
    installPush(push);
    server.use(http.post(LOGIN, okReply));
    const login = AuthService.login('a@b.mx', 'x');
    await vi.advanceTimersByTimeAsync(600);
    await login;
    expect(push.calls.filter((c) => c === 'get')).toHaveLength(3);
    expect((await sentBody()).token).toBe('late-token');
  });

  // The failing delete jumps to the service's catch, which returns null. Permission and token are
  // therefore not asked for, and the scripted answer stays unread.
  it('goes on without a token when the push client fails', async () => {
    const push = new ScriptedPush(['never-asked'], true);
    installPush(push);
    server.use(http.post(LOGIN, okReply));
    await AuthService.login('a@b.mx', 'x');
    expect(push.calls).toEqual(['delete']);
    expect((await sentBody()).token).toBeNull();
  });

  // A login needs exactly status 200, a true `success` and a non-null `user`. Everything else is
  // refused with the server's `error` text when there is one, whatever the status, and with "No
  // autorizado" otherwise. The 201 row shows that other 2xx codes do not count.
  it.each([
    ['"success" true and "user" null', 200, '{"success":true,"user":null}', 'No autorizado'],
    [
      '"success" false with an error',
      401,
      '{"success":false,"error":"Credenciales inválidas"}',
      'Credenciales inválidas',
    ],
    [
      '"success" false with an error, on 200',
      200,
      '{"success":false,"error":"Cuenta no encontrada"}',
      'Cuenta no encontrada',
    ],
    [
      'a 429 while wrong passwords are held up',
      429,
      '{"success":false,"error":"Demasiados intentos fallidos. Espera 15 segundos y vuelve a intentarlo."}',
      'Demasiados intentos fallidos. Espera 15 segundos y vuelve a intentarlo.',
    ],
    ['a 500 that is not JSON', 500, '<html>Internal Server Error</html>', 'No autorizado'],
    [
      '"success" as the text "true"',
      200,
      `{"success":"true","user":${JSON.stringify(user)}}`,
      'No autorizado',
    ],
    ['a JSON list', 200, '[1,2]', 'No autorizado'],
    ['a 201 with a user', 201, `{"success":true,"user":${JSON.stringify(user)}}`, 'No autorizado'],
  ])('refuses %s', async (_, status, body, message) => {
    server.use(http.post(LOGIN, () => rawReply(status, body)));
    // Turning success into a text makes an unexpected login fail the comparison below, instead of
    // leaving the test with nothing to check.
    const failure = await AuthService.login('a@b.mx', 'x').then(
      () => 'logged in',
      (e) => String(e),
    );
    expect(failure).toBe(`Exception: ${message}`);
  });

  // The service catches nothing around the login request, so callers must tell this error apart
  // from a refusal.
  it('lets a network failure through as it is', async () => {
    server.use(http.post(LOGIN, () => HttpResponse.error()));
    await expect(AuthService.login('a@b.mx', 'x')).rejects.toMatchObject({ name: 'ClientException' });
  });

  // Here the reply passes the success check, and the failure comes from reading the record. The
  // second handler takes precedence over the first, as msw tries the latest added one first.
  it('fails the login on a "user" that is not a map or an id that is not a number', async () => {
    server.use(http.post(LOGIN, () => HttpResponse.json({ success: true, user: 'ana' })));
    await expect(AuthService.login('a@b.mx', 'x')).rejects.toBeInstanceOf(TypeError);
    server.use(http.post(LOGIN, () => HttpResponse.json({ success: true, user: { id: 'quince' } })));
    await expect(AuthService.login('a@b.mx', 'x')).rejects.toMatchObject({ name: 'FormatException' });
  });
});

describe('AuthService.logout', () => {
  const LOGOUT = api('logout');
  const signedIn = () =>
    SessionPrefs.saveLogin({ id: 15, nombre_completo: 'Ana', rol: 'alumno', token: 's-15' });

  /** The server's side of a logout, once it has been asked. */
  function serverLogout(reply: () => Response) {
    // The promise executor runs synchronously, so `asked` is the real resolver before a request
    // can arrive. The no-op just satisfies the compiler.
    let asked: (r: SeenRequest) => void = () => {};
    const arrived = new Promise<SeenRequest>((resolve) => {
      asked = resolve;
    });
    server.use(
      http.post(LOGOUT, () => {
        // Deferred by a microtask so that the reply is built before the waiting test continues.
        // The newest entry in `seen` is taken to be the logout.
        queueMicrotask(() => asked(seen[seen.length - 1]));
        return reply();
      }),
    );
    return arrived;
  }

  // The token must be read before the stored session is cleared, or the request would have no
  // `Authorization` value. The check for `s-15` after the local sign-out guards that order.
  it('signs out on the phone at once, then ends the session on the server with its token', async () => {
    await signedIn();
    const arrived = serverLogout(() => HttpResponse.json({ success: true }));
    await AuthService.logout();
    expect(await SessionPrefs.isLoggedIn()).toBe(false);
    expect(fakes.prefs.data.get('user_token')).toBeUndefined();
    const r = await arrived;
    expect(r.method).toBe('POST');
    expect(r.headers.authorization).toBe('Bearer s-15');
    expect(await bodyText(r)).toBe('');
  });

  it('still signs out when the server cannot be reached', async () => {
    await signedIn();
    const arrived = serverLogout(() => HttpResponse.error());
    await AuthService.logout();
    await arrived;
    expect(await SessionPrefs.getUserJson()).toBeNull();
    // The failure is logged from a promise that logout does not await, so the message may come
    // after logout has resolved and has to be polled for.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledWith('[LOGOUT][ERROR] ', expect.anything()));
  });

  it('asks the server nothing without a session', async () => {
    await AuthService.logout();
    expect(seen).toHaveLength(0);
  });
});

describe('LoginResponse', () => {
  const read = (json: string) => LoginResponse.fromJson(decodeJson(json) as JsonMap);

  // A flag that is not a whole number falls back to 0 instead of failing. `1.0` counts as such,
  // which works because `decodeJson` keeps it distinct from `1`; plain `JSON.parse` would not.
  it('reads ids and flags given as text, and defaults what is missing', () => {
    const r = read('{"id":"15","activo":"1","created_at":null,"token":null}');
    expect(r).toMatchObject({ id: 15, activo: 1, createdAt: '', token: null, gmail: '', rol: '' });
    expect(read('{"id":3}').activo).toBe(0);
    expect(read('{"id":3,"activo":1.0}').activo).toBe(0);
    expect(read('{"id":3,"created_at":"2025-03-04 10:20:30"}').createdAt).toBe('2025-03-04 10:20:30');
  });

  // Unlike the flags, the id has no default: a decimal, trailing letters or a missing key all fail
  // the read.
  it.each(['{"id":15.0}', '{"id":"15a"}', '{}'])('fails on the id of %s', (json) => {
    expect(() => read(json)).toThrow(/Invalid radix-10 number/);
  });
});

describe('UserModel', () => {
  // The session map uses `gmail` and `nombre_completo`, which this model does not read, so those
  // texts come out empty. The role `admin` is not a number and becomes 0. Only the id survives.
  it('reads the stored session map as its id with empty texts and role flag 0', () => {
    const session = decodeJson(
      '{"id":5,"gmail":"a@b.mx","nombre_completo":"Ana","rol":"admin","activo":1,"token":"t"}',
    ) as JsonMap;
    expect(UserModel.fromJson(session).toJson()).toEqual({
      id: 5,
      nombre: '',
      apellidos: '',
      correo: '',
      numero: '',
      password: '',
      rol: 0,
    });
  });

  // A text id that does not parse is an error, while a bad role is not. Text fields are not
  // converted: a number in `nombre` raises a TypeError.
  it('parses the id and role from their text, and is strict on the texts', () => {
    const m = UserModel.fromJson(decodeJson('{"id":"7","nombre":"Luis","rol":"1"}') as JsonMap);
    expect([m.id, m.nombre, m.rol]).toEqual([7, 'Luis', 1]);
    expect(() => UserModel.fromJson(decodeJson('{"id":"x"}') as JsonMap)).toThrow();
    expect(() => UserModel.fromJson(decodeJson('{"id":1,"nombre":5}') as JsonMap)).toThrow(TypeError);
  });

  it('writes its keys in order', () => {
    const u = new UserModel({
      id: 1,
      nombre: 'A',
      apellidos: 'B',
      correo: 'c',
      numero: 'n',
      password: 'p',
      rol: 1,
    });
    // Key lists are compared because `toEqual` on objects ignores key order.
    expect(Object.keys(u.toJson())).toEqual([
      'id',
      'nombre',
      'apellidos',
      'correo',
      'numero',
      'password',
      'rol',
    ]);
  });
});
