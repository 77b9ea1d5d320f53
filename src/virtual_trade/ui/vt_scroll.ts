import { glideScroll } from '../../ui/dom/glide_scroll';

/** Scrolls `el` to its top over 500 ms, easing in and out; a touch stops it. */
export function scrollToTop(el: HTMLElement | null): void {
  if (el) glideScroll(el, 0, { ms: 500 });
}
