import { apiOrigin } from '../../lib/api_base';
import { parseDateTimeAsWritten } from '../../lib/dates';
import { ServiceException } from '../../lib/errors';
import { decodeJson, type JsonMap } from '../../lib/json';
import { expectMap, expectNum, flag, isMap, readText, textForm } from '../../lib/json_read';
import { request } from '../../network/http';

export interface HostingSpaceFields {
  planGb: number;
  usedBytes: number;
  usedGb: number;
  freeGb: number;
  percentUsed: number;
  /** Bytes per server folder, in the server's order. */
  byPath: Map<string, number>;
  ts: Date;
}

/** The server's storage use. Numbers must be JSON numbers; a number sent as text fails the read. */
export class HostingSpace implements HostingSpaceFields {
  readonly planGb: number;
  readonly usedBytes: number;
  readonly usedGb: number;
  readonly freeGb: number;
  readonly percentUsed: number;
  readonly byPath: Map<string, number>;
  readonly ts: Date;

  constructor(f: HostingSpaceFields) {
    this.planGb = f.planGb;
    this.usedBytes = f.usedBytes;
    this.usedGb = f.usedGb;
    this.freeGb = f.freeGb;
    this.percentUsed = f.percentUsed;
    this.byPath = f.byPath;
    this.ts = f.ts;
  }

  static parseByPath(v: JsonMap[string] | undefined): Map<string, number> {
    const out = new Map<string, number>();
    if (!isMap(v)) return out;
    for (const [path, bytes] of Object.entries(v)) out.set(path, Math.trunc(expectNum(bytes, path)));
    return out;
  }

  static fromJson(m: JsonMap): HostingSpace {
    return new HostingSpace({
      planGb: expectNum(m.plan_gb, 'plan_gb', 0),
      usedBytes: Math.trunc(expectNum(m.used_bytes, 'used_bytes', 0)),
      usedGb: expectNum(m.used_gb, 'used_gb', 0),
      freeGb: expectNum(m.free_gb, 'free_gb', 0),
      percentUsed: expectNum(m.percent_used, 'percent_used', 0),
      byPath: HostingSpace.parseByPath(m.by_path),
      // Shown with the date and clock the server wrote.
      ts: parseDateTimeAsWritten(readText(m.ts)) ?? new Date(),
    });
  }
}

const REPORT_PATH = '/tools/calcular_almacenamiento.php';

/** The report walks the upload folders; a server that has not answered by then is not going to. */
const REPORT_TIMEOUT_MS = 30_000;

export class ApiMemoriaService {
  private constructor() {}

  /**
   * The report asks for the administrator's session (sent with every request) and the access token,
   * which goes in a header: an address can end up in error texts and logs, a header does not.
   */
  static async fetch(): Promise<HostingSpace> {
    const reply = await request({
      method: 'GET',
      url: `${apiOrigin()}${REPORT_PATH}`,
      headers: { Accept: 'application/json', 'X-Storage-Token': import.meta.env.VITE_STORAGE_TOKEN ?? '' },
      timeoutMs: REPORT_TIMEOUT_MS,
    });
    if (reply.status !== 200) throw new ServiceException(`HTTP ${reply.status}: ${reply.body}`);
    const data = expectMap(decodeJson(reply.body));
    if (flag(data.ok)) return HostingSpace.fromJson(data);
    const error = data.error;
    throw new ServiceException(error !== undefined && error !== null ? textForm(error) : 'Respuesta no OK');
  }
}
