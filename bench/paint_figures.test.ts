import { describe, expect, it } from 'vitest';
import { FIRST, NEEDED, paintFigures, type PaintTimes } from './paint_watch';
import { paintSummary } from './run';

/** `NEEDED` updates 20 ms apart, each painted 4 ms after its handling, with the changes given. */
function watched(change: (i: number, u: { time: number; inFrame: boolean }) => void = () => undefined, long: Array<[number, number]> = []): PaintTimes {
  const times: number[] = [];
  const inFrame: boolean[] = [];
  const spans: Array<[number, number]> = [];
  for (let i = 0; i < NEEDED; i++) {
    const u = { time: 4, inFrame: true };
    change(i, u);
    times.push(u.time);
    inFrame.push(u.inFrame);
    spans.push([1000 + i * 20, 1000 + i * 20 + u.time]);
  }
  return { times: { move: times }, raw: { move: times.map((t) => t + 8) }, inFrame: { move: inFrame }, overran: { move: inFrame.map(() => false) }, spans: { move: spans }, dropped: 0, long };
}

const value = (figures: ReadonlyArray<{ bench: string; value: number }>, name: string): number | undefined => figures.find((f) => f.bench === name)?.value;

describe('paintFigures', () => {
  it('times the first updates apart, so a slow first use cannot set the p99', () => {
    const { figures } = paintFigures('area.what', watched((i, u) => void (i < FIRST && (u.time = 40 + i))), 'move');
    expect(value(figures, 'area.what_first')).toBe(40 + FIRST - 1);
    expect(value(figures, 'area.what_p99')).toBe(4);
    expect(value(figures, 'area.what_p50')).toBe(4);
  });

  it.each([
    ['all in their first frame', () => undefined, 100],
    ['two of the 200 late', (i: number, u: { inFrame: boolean }) => void (i === 10 || i === 100 ? (u.inFrame = false) : undefined), 99],
    ['a late first update left out', (i: number, u: { inFrame: boolean }) => void (i === 0 ? (u.inFrame = false) : undefined), 100],
  ])('in-frame share: %s', (_, change, share) => {
    expect(value(paintFigures('area.what', watched(change), 'move').figures, 'area.what_in_frame')).toBe(share);
  });

  it('takes the longest task from the first handling to the last paint, not one before or after', () => {
    const end = 1000 + (NEEDED - 1) * 20 + 4;
    const got = watched(undefined, [[500, 400], [1200, 70], [end - 10, 60], [end + 1, 300]]);
    expect(value(paintFigures('area.what', got, 'move').figures, 'area.what_long_task_max')).toBe(70);
    expect(value(paintFigures('area.what', watched(), 'move').figures, 'area.what_long_task_max')).toBe(0);
  });

  it('fails when fewer updates than it needs were painted', () => {
    const got = watched();
    got.times.move.pop();
    expect(() => paintFigures('area.what', got, 'move')).toThrow(`only ${NEEDED - 1} of the ${NEEDED}`);
  });
});

describe('paintSummary', () => {
  const row = (p99: number, inFrame: number, long: number) => [
    { bench: 'a.b_p50', value: 1 },
    { bench: 'a.b_p99', value: p99 },
    { bench: 'a.b_in_frame', value: inFrame },
    { bench: 'a.b_long_task_max', value: long },
  ];
  it.each([
    [15.9, 99, 0, 'ok'],
    [16, 100, 0, 'MISS p99'],
    [5, 98.9, 0, 'MISS in-frame'],
    [5, 100, 51, 'MISS long task'],
    [30, 50, 80, 'MISS p99, in-frame, long task'],
  ])('p99 %s ms, in frame %s, longest task %s ms: %s', (p99, inFrame, long, verdict) => {
    const lines = paintSummary([{ bench: 'other.figure', value: 3 }, ...row(p99, inFrame, long)]);
    expect(lines[0]).toContain(`${verdict === 'ok' ? 0 : 1} of 1 miss`);
    expect(lines.slice(3)).toHaveLength(1);
    expect(lines[3]).toMatch(new RegExp(`^a\\.b\\s.*${verdict}$`));
  });
});
