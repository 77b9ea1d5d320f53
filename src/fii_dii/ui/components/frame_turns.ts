/**
 * Redraws taken in turns, one per frame: the first asked for since the last frame runs at once, each further
 * one after the frame that shows the one before, so a change that redraws several charts on screen shows the
 * first in the frame after it rather than holding that frame for all of them.
 */
const waiting: (() => void)[] = [];
let taken = false;

const frame: (run: () => void) => void = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (run) => setTimeout(run, 16);

/** The next turn is drawn in the frame after the one that shows this turn: from a frame's callback, that frame's next. */
function passTurn(inFrame: boolean): void {
  const turn = () => {
    const next = waiting.shift();
    if (!next) {
      taken = false;
      return;
    }
    next();
    passTurn(true);
  };
  frame(inFrame ? turn : () => frame(turn));
}

/** Runs `draw` now or in a later turn; the returned function withdraws it while it waits. */
export function drawInTurn(draw: () => void): () => void {
  if (!taken) {
    taken = true;
    draw();
    passTurn(false);
    return () => {};
  }
  waiting.push(draw);
  return () => {
    const i = waiting.indexOf(draw);
    if (i >= 0) waiting.splice(i, 1);
  };
}
