import { ClientException } from '../lib/errors';
import { type HttpReply, type RequestSpec, request } from '../network/http';

/**
 * The HTTP client a long-lived service keeps for its screen. Once closed, it refuses every further
 * request, so a screen that has gone away cannot keep a service talking to the server.
 */
export class HttpClient {
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  send(spec: RequestSpec): Promise<HttpReply> {
    if (this.#closed) {
      return Promise.reject(new ClientException('HTTP request failed. Client is already closed.', spec.url));
    }
    return request(spec);
  }

  close(): void {
    this.#closed = true;
  }
}

/** The part every service with a kept client shares: one client, and `close` that ends it. */
export abstract class KeptClientService {
  protected readonly client: HttpClient;

  constructor(client: HttpClient = new HttpClient()) {
    this.client = client;
  }

  close(): void {
    this.client.close();
  }
}
