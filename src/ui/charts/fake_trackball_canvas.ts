/**
 * For tests: what the trackball canvases drew last, read back from a 2D context that records the
 * calls a trackball makes (a test document has no canvas of its own). `recordTrackballCanvases()`
 * installs it (in a test or `beforeEach`; mocks are restored after each test).
 */
import { vi } from 'vitest';

/** A circle as drawn: its centre, its size across, its ring's colour and its inside's. */
export interface DrawnMark {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly color: string;
  readonly fill: string;
}

/** A trackball as last drawn: the line's left edge, its top and height, its colour, and the circles. */
export interface DrawnTrackball {
  readonly x: number;
  readonly top: number;
  readonly height: number;
  readonly color: string;
  readonly marks: readonly DrawnMark[];
}

type Rect = readonly [number, number, number, number];

class RecordingContext {
  public fillStyle = '';
  public drawn: { line: Omit<DrawnTrackball, 'marks'> | null; marks: DrawnMark[] } = { line: null, marks: [] };
  private _path: Rect[] = [];
  private _inside: string | null = null;

  public setTransform(): void {}
  public clearRect(): void {
    this.drawn = { line: null, marks: [] };
  }
  public fillRect(x: number, top: number, _width: number, height: number): void {
    this.drawn.line = { x, top, height, color: this.fillStyle };
  }
  public beginPath(): void {
    this._path = [];
  }
  public roundRect(x: number, y: number, w: number, h: number): void {
    this._path.push([x, y, w, h]);
  }
  public fill(rule?: string): void {
    if (rule !== 'evenodd') {
      this._inside = this.fillStyle;
      return;
    }
    const [x, y, size] = this._path[0];
    this.drawn.marks.push({ x: x + size / 2, y: y + size / 2, size, color: this.fillStyle, fill: this._inside ?? this.fillStyle });
  }
}

const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();

/** Gives every canvas a recording 2D context from now on. */
export function recordTrackballCanvases(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let c = contexts.get(this);
    if (!c) contexts.set(this, (c = new RecordingContext()));
    return c as unknown as CanvasRenderingContext2D;
  } as never);
}

/** What the trackball canvas in `box` drew last; null for a hidden line or none drawn. */
export function drawnTrackball(box: HTMLElement): DrawnTrackball | null {
  const canvas = box.querySelector<HTMLCanvasElement>(':scope > canvas[data-trackball]');
  const drawn = canvas ? contexts.get(canvas)?.drawn : undefined;
  return drawn?.line ? { ...drawn.line, marks: drawn.marks } : null;
}
