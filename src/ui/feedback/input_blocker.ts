/** Events through which a tap or a key reaches a control. */
const blockedEvents = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'keydown',
  'keypress',
  'keyup',
] as const;

/**
 * Swallows taps and keys aimed anywhere but where `allows` says, until the returned function is
 * called. Listening in the capture phase on the window, it runs before any handler of the page
 * below, keyboard activation of a focused control included.
 */
export function installInputBlocker(allows: (target: EventTarget | null) => boolean, on: Window = window): () => void {
  const listener = (event: Event): void => {
    if (allows(event.target)) return;
    event.stopPropagation();
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  for (const type of blockedEvents) on.addEventListener(type, listener, { capture: true });
  return () => {
    for (const type of blockedEvents) on.removeEventListener(type, listener, { capture: true });
  };
}
