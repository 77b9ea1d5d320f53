/*
 * Turns help HTML into a sheet: the markup is cut down to a short list of tags first, then set as
 * raw HTML. Its links are plain elements that React does not own, so one click handler on the
 * surrounding box serves them all and hands web addresses to the launcher.
 */
import DOMPurify from 'dompurify';
import type { MouseEvent, ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import { useCloseOwnRoute } from '../webview/route_close';
import type { ChartPageColors } from './chart_page_colors';

/** Help texts ship with the app, but they are HTML: only plain markup survives (no scripts, handlers or frames). */
export function sanitizeHelpHtml(html: string): string {
  // A script goes together with its text, while another unlisted tag loses the tag and keeps its
  // words.
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: ['ul', 'ol', 'li', 'p', 'b', 'strong', 'i', 'em', 'br', 'a', 'span'], ALLOWED_ATTR: ['href', 'style'] });
}

/** A chart's info sheet content: title, help text (its web links open outside the app), "Done". */
export function ChartInfoSheet(props: { readonly title: string; readonly html: string; readonly colors: ChartPageColors; readonly testId: string; readonly maxHeight?: string }): ReactNode {
  const c = props.colors;
  const close = useCloseOwnRoute();
  const onClick = (e: MouseEvent<HTMLDivElement>): void => {
    // The tap may land on a `<b>` or `<span>` inside the link.
    const link = (e.target as HTMLElement).closest('a');
    if (!link) return;
    // Comes before the scheme check, so that a refused link such as tel:123 does not navigate
    // either.
    e.preventDefault();
    const href = link.getAttribute('href');
    // With no launcher registered the tap does nothing.
    if (href && /^https?:/i.test(href)) void locator.maybe(LauncherPortToken)?.openExternal(href).catch(() => false);
  };
  const scroll = props.maxHeight === undefined ? {} : { maxHeight: props.maxHeight, overflowY: 'auto' as const };
  return (
    <div style={{ padding: '24px 24px 0', background: c.surface, borderRadius: '30px 30px 0 0', ...scroll }} data-testid={props.testId}>
      <div style={{ fontSize: 16, fontWeight: 700, color: c.primaryText }}>{props.title}</div>
      <div style={{ marginTop: 16, fontSize: 14, fontWeight: 400, lineHeight: 1.6, color: c.primaryText }} onClick={onClick} dangerouslySetInnerHTML={{ __html: sanitizeHelpHtml(props.html) }} />
      <button
        type="button"
        onClick={() => close()}
        style={{ margin: '32px 0', width: '100%', height: 48, background: c.surface, border: `1px solid ${c.accent}`, color: c.accent, fontSize: 14, fontWeight: 500, borderRadius: 4, fontFamily: 'inherit' }}
      >
        Done
      </button>
    </div>
  );
}
