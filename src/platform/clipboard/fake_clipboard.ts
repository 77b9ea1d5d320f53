/*
 * Records written texts in order instead of touching the system clipboard.
 */
import type { Clipboard } from './clipboard_port';

/** Keeps what was written, for tests. */
export class FakeClipboard implements Clipboard {
  public readonly written: string[] = [];

  public async writeText(text: string): Promise<void> {
    this.written.push(text);
  }

  /**
   * The latest text, or undefined before the first write.
   */
  public get text(): string | undefined {
    return this.written[this.written.length - 1];
  }
}
