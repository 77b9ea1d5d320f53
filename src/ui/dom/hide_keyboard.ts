/**
 * Puts the on-screen keyboard away: a text field that has the focus gives it up (and applies what was
 * typed, as its blur does). A button keeps it, so what it opens has it as its opener.
 */
export function hideKeyboard(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}
