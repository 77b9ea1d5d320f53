/**
 * Which elements are on the screen, as an observer last told: a trackball move asks it of every
 * chart, where reading each box could force a style pass in the middle of the move. An element not
 * yet told, or a browser without the observer, counts as on the screen.
 */
export class ScreenWatch {
  private readonly _off = new WeakSet<Element>();
  private readonly _observer: IntersectionObserver | null =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => {
        for (const e of entries) {
          if (e.isIntersecting) this._off.delete(e.target);
          else this._off.add(e.target);
        }
      });

  public watch(el: Element): void {
    this._observer?.observe(el);
  }

  public forget(el: Element): void {
    this._observer?.unobserve(el);
    this._off.delete(el);
  }

  public onScreen(el: Element): boolean {
    return !this._off.has(el);
  }

  public dispose(): void {
    this._observer?.disconnect();
  }
}
