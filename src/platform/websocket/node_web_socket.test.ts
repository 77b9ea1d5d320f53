import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { NodeWebSocketPort } from './node_web_socket';

let server: WebSocketServer;
let url: string;
const serverSockets: WebSocket[] = [];
const headers: Array<Record<string, unknown>> = [];
/** What each server-side socket received, recorded from its first moment. */
const receivedBy = new Map<WebSocket, string[]>();

beforeAll(async () => {
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await once(server, 'listening');
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/relay`;
  server.on('connection', (ws, req) => {
    const received: string[] = [];
    receivedBy.set(ws, received);
    ws.on('message', (d: Buffer) => received.push(d.toString()));
    serverSockets.push(ws);
    headers.push(req.headers);
  });
});

afterAll(async () => {
  for (const s of serverSockets) s.terminate();
  await new Promise((r) => server.close(r));
});

const port = new NodeWebSocketPort();

async function nextServerSocket(count: number): Promise<WebSocket> {
  while (serverSockets.length < count) await new Promise((r) => setTimeout(r, 5));
  return serverSockets[count - 1];
}

describe('NodeWebSocketPort', () => {
  it('sends the Origin header, queues texts sent before open and delivers both frame kinds', async () => {
    const count = serverSockets.length;
    const c = port.connect(url, { headers: { Origin: 'https://web.test' } });
    c.send('early');
    const got: Array<ArrayBuffer | string> = [];
    c.on('message', (m) => got.push(m));
    const server = await nextServerSocket(count + 1);
    const received = receivedBy.get(server)!;
    await c.ready;
    expect(headers.at(-1)!.origin).toBe('https://web.test');
    server.send(Buffer.from([253, 1]), { binary: true });
    server.send('text');
    while (got.length < 2 || received.length < 1) await new Promise((r) => setTimeout(r, 5));
    expect(received).toEqual(['early']);
    expect(got[0]).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(got[0] as ArrayBuffer)]).toEqual([253, 1]);
    expect(got[1]).toBe('text');
    c.close(1001);
    const [code] = (await once(server, 'close')) as [number];
    expect(code).toBe(1001);
    expect(c.send('late')).toBe(false);
  });

  it('a code ws would refuse is sent as 1000', async () => {
    const count = serverSockets.length;
    const c = port.connect(url);
    const server = await nextServerSocket(count + 1);
    await c.ready;
    c.close(1006);
    const [code] = (await once(server, 'close')) as [number];
    expect(code).toBe(1000);
  });

  it('a refused connection rejects ready and reports error then close', async () => {
    const c = port.connect('ws://127.0.0.1:1/none');
    const events: string[] = [];
    c.on('error', () => events.push('error'));
    c.on('close', () => events.push('close'));
    await expect(c.ready).rejects.toThrow();
    while (events.length < 2) await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(['error', 'close']);
  });

  it('closing while still connecting ends the attempt', async () => {
    const c = port.connect(url);
    const closed = new Promise((r) => c.on('close', r));
    c.close(1000);
    await closed;
    expect(c.readyState).toBe('closed');
  });
});
