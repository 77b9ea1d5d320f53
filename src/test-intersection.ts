/**
 * A stand-in `IntersectionObserver` for unit tests (stub it in with `vi.stubGlobal`): it keeps what it
 * watches, and the test tells it where a target lies. `made` holds every one made, oldest first.
 */
export class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    readonly report: (entries: Array<Partial<IntersectionObserverEntry>>) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** Reports `el` as the browser would, with the entry's other fields given. */
  tell(el: Element, entry: Partial<IntersectionObserverEntry>): void {
    this.report([{ target: el, ...entry }]);
  }
}
