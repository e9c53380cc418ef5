/*
 * Covers notifications from reading a feed to the polled badge count. The early groups check the
 * models, the three service calls and the stored last-seen moment. The realtime group then joins
 * them: a marker is put in the fake preferences, a mock feed returns entries dated around it, and
 * a faked interval clock drives the polls. NotificacionesRealtime is static, so its timer, mode
 * and count would carry over between tests if each one did not end with a stop.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { two } from '../lib/dates';
import { decodeJson, type JsonMap } from '../lib/json';
import { NotificacionesResponse, NotificacionItem } from '../models/notificacion_item';
import { fakes } from '../test/fakes';
import { api, bodyText, rawReply, seen, server, withMockApi } from '../test/msw';
import { NotificacionService } from './notificacion_service';
import { NotificacionesPrefs } from './notificaciones_prefs';
import { NotificacionesRealtime } from './notificaciones_realtime';
import { SessionPrefs } from './session_prefs';

withMockApi();

const CLIENTE = api('notificaciones/cliente');
const ADMIN = api('notificaciones/admin');
const LIMPIAR = api('notificaciones/cliente/limpiar');
/**
 * The storage key is spelled out instead of imported, so a rename in the preferences class, which
 * would lose the markers already on phones, fails here.
 */
const MARKER = 'notif_last_seen_ms';

/** The server's "YYYY-MM-DD HH:MM:SS" in local time. */
const serverTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
const entry = (id: number, ms: number) => ({
  id,
  titulo: 'Pedido',
  mensaje: 'Listo',
  tipo: 'pedido',
  created_at: serverTime(ms),
});
/**
 * The reply carries its own count, but the badge is worked out from the items and their dates.
 */
const feed = (...items: object[]) => HttpResponse.json({ usuario_id: 7, items, count: items.length });

describe('NotificacionItem and NotificacionesResponse', () => {
  const item = (json: string) => NotificacionItem.fromMap(decodeJson(json) as JsonMap);

  it('reads an entry leniently', () => {
    const n = item(
      '{"id":"12","usuario_id":"7","titulo":null,"mensaje":5,"tipo":"soporte","created_at":"2026-03-02 09:30:00"}',
    );
    expect(n).toMatchObject({ id: 12, usuarioId: 7, titulo: '', mensaje: '5', tipo: 'soporte' });
    expect(n.createdAt).toEqual(new Date(2026, 2, 2, 9, 30));
    // An unreadable id becomes 0 here, whereas a chat message with such an id fails.
    expect(item('{"id":"x"}')).toMatchObject({ id: 0, usuarioId: null, titulo: '' });
  });

  it('reads an unreadable date as the moment of reading', () => {
    // Taken before the reading, so the date can be checked against a lower bound without fixing
    // the clock.
    const before = Date.now();
    expect(item('{"created_at":"pronto"}').createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(item('{}').createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // A bad user id costs only that field: "doce" gives null while the entry beside it is still
  // read.
  it.each([
    ['no "items"', '{"usuario_id":"12"}', 0, 12],
    ['"items" null and no user', '{"items":null}', 0, null],
    ['an unparsable user', '{"items":[{"id":1}],"usuario_id":"doce"}', 1, null],
  ])('reads a feed with %s', (_, body, n, usuarioId) => {
    const r = NotificacionesResponse.fromJson(body);
    expect([r.items.length, r.usuarioId]).toEqual([n, usuarioId]);
  });

  // Leniency ends at the structure: a missing or null list counts as empty, but a value of the
  // wrong shape fails the whole feed.
  it.each([
    ['"items" holding a number', '{"items":5}'],
    ['an entry that is not a map', '{"items":[1]}'],
    ['a list', '[]'],
    ['text that is not JSON', 'nada'],
  ])('fails on %s', (_, body) => {
    expect(() => NotificacionesResponse.fromJson(body)).toThrow();
  });
});

describe('NotificacionService', () => {
  it('asks for a customer feed by id, limit and offset 0, with both JSON headers', async () => {
    server.use(http.get(CLIENTE, () => feed(entry(1, Date.now()))));
    const r = await NotificacionService.obtenerCliente(200, 7);
    expect(seen[0].url).toBe(`${CLIENTE}?id=7&limit=200&offset=0`);
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(r.items).toHaveLength(1);
  });

  it('asks for the administrators feed', async () => {
    server.use(http.get(ADMIN, () => feed()));
    await NotificacionService.obtenerAdmins(50);
    expect(seen[0].url).toBe(`${ADMIN}?limit=50&offset=0`);
  });

  // Every row is a 200 reply, so 0 can mean an empty feed as well as a count that could not be
  // read.
  it.each([
    ['the text 3', '{"deleted":"3"}', 3],
    ['an integer', '{"deleted":4}', 4],
    ['nothing', '{}', 0],
    ['something unparsable', '{"deleted":"todo"}', 0],
  ])('clears a feed, reading "deleted" given as %s', async (_, body, n) => {
    server.use(http.post(LIMPIAR, () => rawReply(200, body)));
    expect(await NotificacionService.limpiarCliente(7)).toBe(n);
    expect(seen[0].url).toBe(`${LIMPIAR}?id=7`);
    expect(await bodyText(seen[0])).toBe('{"id":7}');
  });

  it.each([
    ['obtenerCliente', () => NotificacionService.obtenerCliente(50, 7), 'get', CLIENTE],
    ['obtenerAdmins', () => NotificacionService.obtenerAdmins(50), 'get', ADMIN],
    ['limpiarCliente', () => NotificacionService.limpiarCliente(7), 'post', LIMPIAR],
  ] as const)('%s fails on a refused status with its body', async (_, call, method, url) => {
    server.use(http[method](url, () => rawReply(500, 'caído')));
    expect(await call().catch((e) => String(e))).toBe('Exception: Error 500: caído');
  });
});

describe('NotificacionesPrefs', () => {
  it('stores the present moment and reads it back; a stored value that is not an integer fails', async () => {
    expect(await NotificacionesPrefs.getLastSeenMs()).toBeNull();
    const before = Date.now();
    await NotificacionesPrefs.setLastSeenNow();
    expect(await NotificacionesPrefs.getLastSeenMs()).toBeGreaterThanOrEqual(before);
    // A damaged marker must fail rather than read as null, because null means a first use and
    // would make the poller store a new "now" over it.
    fakes.prefs.data.set(MARKER, 'ayer');
    await expect(NotificacionesPrefs.getLastSeenMs()).rejects.toThrow();
  });
});

describe('NotificacionesRealtime', () => {
  const count = NotificacionesRealtime.count;
  let counts: MockInstance<typeof NotificacionesRealtime._count>;
  /** Every count started so far has ended, its reply counted or dropped. */
  const countsEnded = () => Promise.all(counts.mock.results.map((r) => r.value));

  beforeEach(() => {
    // Only the interval functions are faked. Date stays real, so advancing the clock fires ticks
    // without ageing the entries or the marker.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The spy still runs the real method and keeps the promises it returned, which countsEnded
    // awaits. It takes effect because the poller's callback looks up _count at each call.
    counts = vi.spyOn(NotificacionesRealtime, '_count');
  });
  afterEach(() => {
    // Stopped while the faked clearInterval is still in place, so the timer is cleared on the same
    // clock that created it.
    NotificacionesRealtime.stop();
    vi.useRealTimers();
    counts.mockRestore();
  });

  /** A marker on a whole second, `agoMs` before now. */
  const markSeen = (agoMs: number) => {
    // Rounded down because serverTime drops milliseconds: with a marker of 12345, an entry of the
    // same moment would read back as 12000 and look older instead of equal.
    const ms = Math.floor((Date.now() - agoMs) / 1000) * 1000;
    fakes.prefs.data.set(MARKER, String(ms));
    return ms;
  };

  it('on its first tick on this phone stores "now" and fetches nothing', async () => {
    const before = Date.now();
    NotificacionesRealtime.start(7);
    // The count must have ended before the checks; an early look would find no request even if one
    // were about to go out.
    await countsEnded();
    expect(fakes.prefs.data.has(MARKER)).toBe(true);
    expect(Number(fakes.prefs.data.get(MARKER))).toBeGreaterThanOrEqual(before);
    expect(count.value).toBe(0);
    expect(seen).toHaveLength(0);
  });

  it('counts the entries strictly newer than the last look', async () => {
    // The marker is about 60 s old. Entry 1, at 120 s, is older and entry 4 is exactly equal, so
    // neither counts; entries 2 and 3 are newer, which gives 2.
    const seenAt = markSeen(60_000);
    const now = Date.now();
    server.use(
      http.get(CLIENTE, () =>
        feed(entry(1, now - 120_000), entry(2, now - 30_000), entry(3, now), entry(4, seenAt)),
      ),
    );
    NotificacionesRealtime.start(7);
    await vi.waitFor(() => expect(count.value).toBe(2));
    expect(seen[0].url).toBe(`${CLIENTE}?id=7&limit=50&offset=0`);
  });

  it('polls every 5 seconds and tells listeners only of a change', async () => {
    markSeen(60_000);
    // The handler reads this variable at each request, so assigning a new list changes the next
    // reply without a new handler.
    let items = [entry(1, Date.now())];
    server.use(http.get(CLIENTE, () => feed(...items)));
    const heard: number[] = [];
    const unsubscribe = count.subscribe(() => heard.push(count.value));
    NotificacionesRealtime.start(7);
    await vi.waitFor(() => expect(count.value).toBe(1));
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Lets the second count finish with the old list before the list changes, so that poll really
    // repeats the value 1.
    await countsEnded();
    items = [entry(1, Date.now()), entry(2, Date.now())];
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(count.value).toBe(2));
    // Three polls gave 1, 1 and 2; the repeated 1 was not announced.
    expect(heard).toEqual([1, 2]);
    unsubscribe();
  });

  it('keeps its count when a tick fails', async () => {
    markSeen(60_000);
    server.use(http.get(CLIENTE, () => feed(entry(1, Date.now()))));
    NotificacionesRealtime.start(7);
    await vi.waitFor(() => expect(count.value).toBe(1));
    server.use(http.get(CLIENTE, () => rawReply(500, 'caído')));
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Waits until the failed count has been dealt with; otherwise the 1 below could be seen before
    // the failure had a chance to change it.
    await countsEnded();
    expect(count.value).toBe(1);
  });

  it('never has two counts in flight on a slow server', async () => {
    markSeen(60_000);
    // A placeholder until the handler runs and puts in the function that lets its reply go.
    let release: () => void = () => {};
    server.use(
      http.get(CLIENTE, async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return feed(entry(1, Date.now()));
      }),
    );
    NotificacionesRealtime.start(7);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Three periods of 5 s pass while the first request hangs, so three ticks come due.
    await vi.advanceTimersByTimeAsync(15_000);
    // While the first is on its way, the timer's firings start no other.
    expect(counts).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(count.value).toBe(1));
  });

  it('gives up a count that gets no answer 8 s after it went out; the next tick asks again and counts', async () => {
    // Replaces the setup of beforeEach: the 8 s limit needs setTimeout faked too, and Date moves
    // along with it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    markSeen(60_000);
    const aborted: boolean[] = [];
    server.use(
      http.get(CLIENTE, async ({ request }) => {
        // The first request hangs until it is aborted, and the later ones answer at once. The
        // array doubles as the record of whether the first was given up.
        if (aborted.length === 0) {
          aborted.push(false);
          // A dropped connection: no answer ever comes.
          await new Promise<void>((r) => request.signal.addEventListener('abort', () => r()));
          aborted[0] = true;
          return feed();
        }
        return feed(entry(1, Date.now()), entry(2, Date.now()));
      }),
    );
    // The clock moves only when the test says so (a wait on a faked clock would move it).
    const settled = async (done: () => boolean) => {
      // setImmediate is not faked, so each turn lets pending network work proceed while the clock
      // stands still. The cap of 200 turns makes a hang fail at the check below.
      for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r));
      expect(done()).toBe(true);
    };
    NotificacionesRealtime.start(7);
    await settled(() => seen.length === 1);
    // This passes the tick at 5 s, which starts nothing because the first count is still open, and
    // stops 1 ms short of the limit.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(seen).toHaveLength(1);
    expect(aborted).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    await settled(() => aborted[0]);
    // 7,999 + 1 + 2,000 ms brings the clock to 10 s, the second tick and the first one free to ask
    // again.
    await vi.advanceTimersByTimeAsync(2_000);
    await settled(() => count.value === 2);
    expect(seen).toHaveLength(2);
  });

  it('a second start asks at once, even while the first count is in flight, and only its reply counts', async () => {
    markSeen(60_000);
    // Holds one release function per request in order of arrival, so the test can answer them in
    // reverse.
    const replies: Array<() => void> = [];
    server.use(
      http.get(CLIENTE, async ({ request }) => {
        const id = new URL(request.url).searchParams.get('id');
        await new Promise<void>((r) => replies.push(r));
        return id === '7' ? feed(entry(1, Date.now()), entry(2, Date.now())) : feed(entry(3, Date.now()));
      }),
    );
    NotificacionesRealtime.start(7);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    NotificacionesRealtime.start(8);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].url).toBe(`${CLIENTE}?id=8&limit=50&offset=0`);
    replies[1]();
    await vi.waitFor(() => expect(count.value).toBe(1));
    // The late reply for user 7 holds two entries and would turn the 1 into 2; its run number is
    // out of date, so it is dropped.
    replies[0]();
    await countsEnded();
    expect(count.value).toBe(1);
  });

  it('without a user id counts 0 and sends nothing', async () => {
    markSeen(60_000);
    NotificacionesRealtime.start(null);
    await countsEnded();
    await vi.advanceTimersByTimeAsync(5_000);
    // One count from the start and one from the tick at 5 s: polling goes on without an id, and
    // each count simply ends at 0 with no request.
    expect(counts).toHaveBeenCalledTimes(2);
    await countsEnded();
    expect(seen).toHaveLength(0);
    expect(count.value).toBe(0);
  });

  it('keeps one timer across starts, and switches to the administrators feed at once', async () => {
    markSeen(60_000);
    server.use(
      http.get(CLIENTE, () => feed()),
      http.get(ADMIN, () => feed(entry(1, Date.now()))),
    );
    NotificacionesRealtime.start(7);
    NotificacionesRealtime.start(7);
    expect(vi.getTimerCount()).toBe(1);
    // Each start asks at once.
    await vi.waitFor(() => expect(seen).toHaveLength(2));

    NotificacionesRealtime.startAdmin();
    expect(vi.getTimerCount()).toBe(1);
    await vi.waitFor(() => expect(count.value).toBe(1));
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    // The first two requests belong to the customer starts. The other two, from startAdmin and the
    // tick after it, must both have left the customer feed.
    expect(seen.slice(2).map((r) => r.url)).toEqual([
      `${ADMIN}?limit=50&offset=0`,
      `${ADMIN}?limit=50&offset=0`,
    ]);
  });

  it('marks everything seen: "now" becomes the last look and the count 0', async () => {
    markSeen(60_000);
    server.use(http.get(CLIENTE, () => feed(entry(1, Date.now()))));
    NotificacionesRealtime.start(7);
    await vi.waitFor(() => expect(count.value).toBe(1));
    const before = Date.now();
    await NotificacionesRealtime.markAllSeen();
    // The count drops at once, without waiting for a poll to compare the entries with the new
    // marker.
    expect(count.value).toBe(0);
    expect(Number(fakes.prefs.data.get(MARKER))).toBeGreaterThanOrEqual(before);
  });

  it('stops at logout with its count back to 0, and starts again for the next user', async () => {
    markSeen(60_000);
    server.use(
      http.get(CLIENTE, ({ request }) =>
        new URL(request.url).searchParams.get('id') === '7'
          ? feed(entry(1, Date.now()), entry(2, Date.now()))
          : feed(),
      ),
    );
    NotificacionesRealtime.start(7);
    await vi.waitFor(() => expect(count.value).toBe(2));

    // Nothing here calls stop directly: loading the realtime module adds it to
    // SessionPrefs.onLogout, and logout runs it.
    await SessionPrefs.logout();
    expect(count.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(15_000);
    // The single call is the one made by start(7); 15 s without another shows that the ticks have
    // ended, not merely that their requests failed.
    expect(counts).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(1);

    NotificacionesRealtime.start(8);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await countsEnded();
    expect(seen[1].url).toBe(`${CLIENTE}?id=8&limit=50&offset=0`);
    expect(count.value).toBe(0);
  });

  it('drops the reply of a tick still in flight at logout', async () => {
    markSeen(60_000);
    let answer: () => void = () => {};
    server.use(
      http.get(CLIENTE, async () => {
        await new Promise<void>((r) => {
          answer = r;
        });
        return feed(entry(1, Date.now()));
      }),
    );
    NotificacionesRealtime.start(7);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await SessionPrefs.logout();
    // Answered only after logout. The entry is newer than the marker and would make the count 1,
    // but stop has moved the run number on, so the reply no longer belongs to the current run.
    answer();
    await countsEnded();
    expect(count.value).toBe(0);
  });
});
