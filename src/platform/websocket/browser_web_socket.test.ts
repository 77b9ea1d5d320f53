import { BrowserWebSocketPort, browserCloseCode, closeReason } from './browser_web_socket';

/** Stands in for the page's WebSocket: records what the adapter does, lets the test play the server. */
class PageSocket {
  public static last: PageSocket;
  public binaryType = 'blob';
  public readyState = 0;
  public readonly sent: string[] = [];
  public closedWith: unknown[] | undefined;
  public onopen: (() => void) | null = null;
  public onmessage: ((e: { data: unknown }) => void) | null = null;
  public onerror: (() => void) | null = null;
  public onclose: ((e: { code: number; reason: string; wasClean: boolean }) => void) | null = null;

  public constructor(public readonly url: string) {
    PageSocket.last = this;
  }
  public send(text: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(text);
  }
  public close(...args: unknown[]): void {
    const code = args[0] as number | undefined;
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new Error('InvalidAccessError');
    this.closedWith = args;
    this.readyState = 2;
  }
  public serverOpen(): void {
    this.readyState = 1;
    this.onopen?.();
  }
}

const port = new BrowserWebSocketPort(PageSocket as unknown as new (url: string) => WebSocket);

describe('BrowserWebSocketPort', () => {
  it('asks for ArrayBuffers and queues sends until open', async () => {
    const c = port.connect('wss://relay/broker/1');
    const page = PageSocket.last;
    expect(page.binaryType).toBe('arraybuffer');
    expect(c.readyState).toBe('connecting');
    expect(c.send('a')).toBe(true);
    page.serverOpen();
    await c.ready;
    c.send('b');
    expect(page.sent).toEqual(['a', 'b']);
  });

  it('passes on text and binary frames and ignores other payloads', () => {
    const c = port.connect('wss://x');
    const got: unknown[] = [];
    c.on('message', (m) => got.push(m));
    const buf = new ArrayBuffer(2);
    PageSocket.last.onmessage?.({ data: 'hi' });
    PageSocket.last.onmessage?.({ data: buf });
    PageSocket.last.onmessage?.({ data: { blob: true } });
    expect(got).toEqual(['hi', buf]);
  });

  it('a close before open rejects ready and reports the close', async () => {
    const c = port.connect('wss://x');
    const closes: unknown[] = [];
    c.on('close', (e) => closes.push(e));
    PageSocket.last.onerror?.();
    PageSocket.last.onclose?.({ code: 1006, reason: '', wasClean: false });
    await expect(c.ready).rejects.toThrow();
    expect(closes).toEqual([{ code: 1006, reason: '', wasClean: false }]);
  });

  it.each([
    [1000, 1000],
    [1001, 1000],
    [3000, 3000],
    [4999, 4999],
    [5000, 1000],
    [undefined, undefined],
  ])('close code %s goes out as %s', (code, sent) => {
    expect(browserCloseCode(code)).toBe(sent);
    const c = port.connect('wss://x');
    expect(() => c.close(code, 'bye')).not.toThrow();
    expect(PageSocket.last.closedWith).toEqual(sent === undefined ? [] : [sent, 'bye']);
  });

  it('cuts a close reason to 123 UTF-8 bytes at a character boundary', () => {
    const reason = closeReason('é'.repeat(100))!;
    expect(new TextEncoder().encode(reason).length).toBeLessThanOrEqual(123);
    expect(reason).toBe('é'.repeat(61));
  });
});
