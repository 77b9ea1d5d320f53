/*
 * Checks the arithmetic behind the paint benches without a browser, on made-up timings, trace
 * events and figure rows. `watched` builds a regular run that each case bends in one place, and
 * `paintFigures` turns it into named figures that `value` looks up. The helpers beneath it, which
 * match tasks to spans and put trace events on the page's clock, are then checked alone, and last
 * the pass or miss verdicts `paintSummary` prints. Expected numbers follow from the 20 ms spacing
 * and the counts `FIRST` and `NEEDED`.
 */
import { describe, expect, it } from 'vitest';
import { FIRST, longestTasks, mainThreadTasks, NEEDED, paintFigures, type PaintTimes } from './paint_watch';
import { paintSummary } from './run';

/** `NEEDED` updates 20 ms apart, each painted 4 ms after its handling, with the changes given. */
function watched(change: (i: number, u: { time: number; inFrame: boolean }) => void = () => undefined, long: Array<[number, number]> = []): PaintTimes {
  const times: number[] = [];
  const inFrame: boolean[] = [];
  const spans: Array<[number, number]> = [];
  for (let i = 0; i < NEEDED; i++) {
    const u = { time: 4, inFrame: true };
    // `change` edits `u` in place before anything is stored, so a slower time also lengthens that
    // update's span.
    change(i, u);
    times.push(u.time);
    inFrame.push(u.inFrame);
    spans.push([1000 + i * 20, 1000 + i * 20 + u.time]);
  }
  // `tasks` is left out, which stands for a run with no trace; a case that needs them spreads this
  // result and adds its own.
  return { times: { move: times }, raw: { move: times.map((t) => t + 8) }, inFrame: { move: inFrame }, overran: { move: inFrame.map(() => false) }, spans: { move: spans }, dropped: 0, long };
}

const value = (figures: ReadonlyArray<{ bench: string; value: number }>, name: string): number | undefined => figures.find((f) => f.bench === name)?.value;

describe('paintFigures', () => {
  it('times the first updates apart, so a slow first use cannot set the p99', () => {
    // The first five take 40 to 44 ms, so `_first` is their slowest, 44, while the other updates
    // all stay at 4.
    const { figures } = paintFigures('area.what', watched((i, u) => void (i < FIRST && (u.time = 40 + i))), 'move');
    expect(value(figures, 'area.what_first')).toBe(40 + FIRST - 1);
    expect(value(figures, 'area.what_p99')).toBe(4);
    expect(value(figures, 'area.what_p50')).toBe(4);
  });

  // Indexes count from the very first update: 10 and 100 both lie past the first five, giving 198
  // of 200 = 99%, while index 0 is cut off before the share is taken.
  it.each([
    ['all in their first frame', () => undefined, 100],
    ['two of the 200 late', (i: number, u: { inFrame: boolean }) => void (i === 10 || i === 100 ? (u.inFrame = false) : undefined), 99],
    ['a late first update left out', (i: number, u: { inFrame: boolean }) => void (i === 0 ? (u.inFrame = false) : undefined), 100],
  ])('in-frame share: %s', (_, change, share) => {
    expect(value(paintFigures('area.what', watched(change), 'move').figures, 'area.what_in_frame')).toBe(share);
  });

  it('takes the longest task from the first handling to the last paint, not one before or after', () => {
    const end = 1000 + (NEEDED - 1) * 20 + 4;
    // With 205 updates `end` is 5084. The 400 ms task is over by 900, before the first handling at
    // 1000, and the 300 ms one starts at 5085. The 60 ms task straddles the end and counts, but 70
    // is longer.
    const got = watched(undefined, [[500, 400], [1200, 70], [end - 10, 60], [end + 1, 300]]);
    expect(value(paintFigures('area.what', got, 'move').figures, 'area.what_long_task_max')).toBe(70);
    expect(value(paintFigures('area.what', watched(), 'move').figures, 'area.what_long_task_max')).toBe(0);
  });

  it('gives the p99 of each update\'s longest task to its paint only where the tasks were traced', () => {
    // one in a hundred updates waits on a 12 ms task, the rest on 2 ms ones; the first updates' 30 ms tasks are left out
    const tasks: Array<[number, number]> = [];
    // Each task starts 1 ms before its update's handling. The one for i = 4 runs from 1079 to 1109
    // and so also touches the span 1100 to 1104 of i = 5: of the 200 longest tasks, 197 are 2 ms,
    // two are 12 and one is 30. The p99 must land on a 12, under that single top value.
    for (let i = 0; i < NEEDED; i++) tasks.push([1000 + i * 20 - 1, i < FIRST ? 30 : i % 100 === 50 ? 12 : 2]);
    const traced = { ...watched(), tasks };
    expect(value(paintFigures('area.what', traced, 'move').figures, 'area.what_task_p99')).toBe(12);
    expect(value(paintFigures('area.what', { ...traced, tasks: tasks.map(([s, d]) => [s, d === 12 ? 2 : d]) }, 'move').figures, 'area.what_task_p99')).toBe(2);
    expect(value(paintFigures('area.what', watched(), 'move').figures, 'area.what_task_p99')).toBeUndefined();
  });

  it('fails when fewer updates than it needs were painted', () => {
    const got = watched();
    // Only `times` is shortened, as its length is what `paintFigures` checks before it reads the
    // other arrays.
    got.times.move.pop();
    expect(() => paintFigures('area.what', got, 'move')).toThrow(`only ${NEEDED - 1} of the ${NEEDED}`);
  });
});

describe('longestTasks', () => {
  it.each([
    ['a task inside the span', [[105, 3]], 3],
    ['the task that delivered the arrival, begun before it', [[90, 14]], 14],
    ['a task reaching past the paint', [[118, 9]], 9],
    ['the longest of several', [[101, 2], [104, 6], [112, 1]], 6],
    ['tasks wholly before or after', [[80, 19], [120, 30]], 0],
  ] as Array<[string, Array<[number, number]>, number]>)('%s', (_, tasks, longest) => {
    // Touching an edge is not overlap: the task at 120 starts exactly when the span ends and gives
    // 0, while the one from 90 to 104 reaches past 100 and counts with its whole 14 ms.
    expect(longestTasks([[100, 120]], tasks)).toEqual([longest]);
  });

  it('reads each span apart from its neighbours', () => {
    // The last task runs from 29 to 39, so it belongs to the middle span and ends just before the
    // third, which gets 0.
    expect(longestTasks([[0, 10], [20, 30], [40, 50]], [[-5, 7], [21, 4], [29, 10]])).toEqual([7, 10, 0]);
  });
});

describe('mainThreadTasks', () => {
  const task = (tid: number, ts: number, dur: number, cat = 'toplevel') => ({ name: 'ThreadControllerImpl::RunTask', cat, ph: 'X', pid: 1, tid, ts, dur });
  it('keeps the marking thread\'s top-level tasks, on the page\'s clock, short ones left out', () => {
    // Trace stamps are in microseconds. The mark at 5000 ms was made at 1000 on the page's clock,
    // so 4000 is taken off each start: 5010 becomes 1010. The 0.1 ms task falls under the 0.25 ms
    // floor, and the last event, the earliest in time, must come out first.
    const events = [
      { name: '__mark', cat: 'blink.user_timing', ph: 'R', pid: 1, tid: 7, ts: 5_000_000 },
      task(7, 5_010_000, 4000),
      task(7, 5_020_000, 100),
      task(8, 5_030_000, 9000),
      task(7, 5_040_000, 9000, 'v8'),
      task(7, 4_990_000, 2000),
    ];
    // the mark was made at 1000 ms on the page's clock
    expect(mainThreadTasks(events, '__mark', 1000)).toEqual([[990, 2], [1010, 4]]);
    // No mark means no way to align the clocks, so the answer is undefined and not an empty list,
    // which would read as no tasks at all.
    expect(mainThreadTasks(events, '__other', 1000)).toBeUndefined();
  });
});

describe('paintSummary', () => {
  const row = (p99: number, inFrame: number, long: number, task?: number) => [
    { bench: 'a.b_p50', value: 1 },
    { bench: 'a.b_p99', value: p99 },
    { bench: 'a.b_in_frame', value: inFrame },
    { bench: 'a.b_long_task_max', value: long },
    ...(task === undefined ? [] : [{ bench: 'a.b_task_p99', value: task }]),
  ];
  // The rows sit on the limits: a p99 of 16 and a task of 8 already miss, while an in-frame share
  // of exactly 99 passes.
  it.each([
    [15.9, 99, 0, undefined, 'ok'],
    [15.9, 99, 0, 7.9, 'ok'],
    [16, 100, 0, undefined, 'MISS p99'],
    [5, 98.9, 0, undefined, 'MISS in-frame'],
    [5, 100, 51, undefined, 'MISS long task'],
    [5, 100, 0, 8, 'MISS task'],
    [30, 50, 80, 12, 'MISS p99, in-frame, long task, task'],
  ])('p99 %s ms, in frame %s, longest task %s ms, task p99 %s ms: %s', (p99, inFrame, long, task, verdict) => {
    const lines = paintSummary([{ bench: 'other.figure', value: 3 }, ...row(p99, inFrame, long, task)]);
    expect(lines[0]).toContain(`${verdict === 'ok' ? 0 : 1} of 1 miss`);
    // Three heading lines come first, then one line per paint bench; `other.figure` lacks the
    // paint suffixes and gets none.
    expect(lines.slice(3)).toHaveLength(1);
    // Anchoring the verdict at the line's end makes an extra or absent reason fail the case.
    expect(lines[3]).toMatch(new RegExp(`^a\\.b\\s.*${verdict}$`));
  });
});
