/** What a framed page posts to the app: `{korvaneChannel: name, message: text}`. */
export interface ChannelEnvelope {
  readonly korvaneChannel: string;
  readonly message: string;
}

export function isChannelEnvelope(data: unknown): data is ChannelEnvelope {
  return typeof data === 'object' && data !== null && typeof (data as ChannelEnvelope).korvaneChannel === 'string' && typeof (data as ChannelEnvelope).message === 'string';
}

/**
 * What the page shim of a cross-origin framed page says (see the class comment): where the page
 * is, the result of a script the view asked it to run, a link the user followed.
 */
export type ShimMessage =
  | { readonly korvaneLocation: string; readonly pushed?: boolean }
  | { readonly korvaneScriptResult: number; readonly value?: unknown; readonly error?: string }
  | { readonly korvaneNavigate: string }
  | { readonly korvaneLeaving: true }
  | { readonly korvaneTitle: string };

export function asShimMessage(data: unknown): ShimMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (typeof d.korvaneLocation === 'string') return { korvaneLocation: d.korvaneLocation, pushed: d.pushed === true };
  if (typeof d.korvaneScriptResult === 'number') return { korvaneScriptResult: d.korvaneScriptResult, value: d.value, error: typeof d.error === 'string' ? d.error : undefined };
  if (typeof d.korvaneNavigate === 'string') return { korvaneNavigate: d.korvaneNavigate };
  if (d.korvaneLeaving === true) return { korvaneLeaving: true };
  if (typeof d.korvaneTitle === 'string') return { korvaneTitle: d.korvaneTitle };
  return undefined;
}
