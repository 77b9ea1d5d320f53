import { createServer, request, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http/http_transport';

/** What the probe server does with the next requests. */
export type FlipMode = 'ok' | 'redirect' | 'notFound' | 'serverError' | 'drop' | 'hang';

/** A local server that tests switch between reachable and unreachable. */
export class FlipServer {
  public mode: FlipMode = 'ok';
  /** Per path, how each request was answered. */
  public readonly hits: string[] = [];
  private readonly _hung = new Set<ServerResponse>();

  private readonly _server: Server;
  private _origin = '';

  private constructor() {
    this._server = createServer((req, res) => this._answer(req.url ?? '/', req.socket, res));
  }

  public static async start(): Promise<FlipServer> {
    const self = new FlipServer();
    await new Promise<void>((resolve) => self._server.listen(0, '127.0.0.1', resolve));
    self._origin = `http://127.0.0.1:${(self._server.address() as AddressInfo).port}`;
    return self;
  }

  public get origin(): string {
    return this._origin;
  }

  private _answer(path: string, socket: { destroy(): void }, res: ServerResponse): void {
    this.hits.push(`${path} ${this.mode}`);
    switch (this.mode) {
      case 'ok':
        res.writeHead(200).end('ok');
        return;
      case 'redirect':
        res.writeHead(301, { location: '/elsewhere' }).end();
        return;
      case 'notFound':
        res.writeHead(404).end();
        return;
      case 'serverError':
        res.writeHead(503).end();
        return;
      case 'drop':
        socket.destroy();
        return;
      case 'hang':
        this._hung.add(res);
        return;
    }
  }

  public url(path: string): string {
    return `${this.origin}${path}`;
  }

  public hitsOf(path: string): number {
    return this.hits.filter((h) => h.startsWith(`${path} `)).length;
  }

  /** Answers the requests left hanging, so nothing of one test is in flight in the next. */
  public release(): void {
    for (const res of this._hung) res.writeHead(503).end();
    this._hung.clear();
  }

  public close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

/** A plain node:http transport that counts what is in flight, so tests can wait for the network. */
export class CountingTransport implements HttpTransport {
  public inFlight = 0;
  public sent = 0;

  public send(req: HttpRequest): Promise<HttpResponse> {
    this.inFlight++;
    this.sent++;
    return new Promise<HttpResponse>((resolve, reject) => {
      const r = request(req.url, { method: req.method, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: {}, setCookies: [], body: Buffer.concat(chunks) }));
        res.on('error', reject);
      });
      r.on('error', reject);
      r.end();
    }).finally(() => {
      this.inFlight--;
    });
  }
}

/** Lets real I/O run (the timers stay fake) until nothing is in flight and the promise chains behind it have run. */
export async function settle(transport: CountingTransport): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 20_000; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    quiet = transport.inFlight === 0 ? quiet + 1 : 0;
    if (quiet > 10) return;
  }
  throw new Error('the network did not settle');
}
