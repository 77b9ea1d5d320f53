/** Scrolls `box` until `target` stands `topInset` below its top edge, eased over `ms`. */
export function scrollIntoViewOver(box: HTMLElement, target: HTMLElement, ms: number, topInset = 0): void {
  const from = box.scrollTop;
  const wanted = from + target.getBoundingClientRect().top - box.getBoundingClientRect().top - topInset;
  // From 300, a target 500px below the box's top with an inset of 40 wants 760; if the box can
  // scroll no further than 600, it stops there.
  const to = Math.max(0, Math.min(wanted, box.scrollHeight - box.clientHeight));
  if (to === from) return;
  const start = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / ms);
    // At t = 1 this gives exactly 1, so the last frame lands on `to`.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    box.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
