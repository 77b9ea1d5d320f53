let asked = false;

/**
 * Asks the browser for a frame as a reply arrives, before it is read and applied. The display's
 * next frame may begin while that work runs: one the page has asked for by then draws the reply's
 * change once the work ends, where a change alone asks too late, after that frame began, and waits
 * a whole frame more for the next. One request at most is pending; a hidden page, which draws no
 * frames, and a runtime without frames ask none.
 */
export function askFrameForReply(): void {
  if (asked || typeof requestAnimationFrame !== 'function') return;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  asked = true;
  requestAnimationFrame(() => {
    asked = false;
  });
}
