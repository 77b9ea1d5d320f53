import { layoutText, offsetBefore, type TextMeasurer } from './text_layout';

export enum TrimMode {
  Line = 'Line',
}

/** Ends the cut text before a link that is as wide as a whole line. */
export const lineSeparator = '\u2028';

export interface ReadMoreInput {
  readonly data: string;
  readonly collapsed: boolean;
  readonly trimLines: number;
  readonly trimCollapsedText: string;
  readonly trimExpandedText: string;
  /** Available width. */
  readonly maxWidth: number;
}

export interface ReadMoreResult {
  /** The part of the text shown before the link (all of it when there is no link). */
  readonly text: string;
  /** The link to show after it; none when the text fits in the line limit. */
  readonly link?: string;
  /** The link goes on its own line. */
  readonly linkOnNewLine: boolean;
}

/**
 * What an expandable text shows: when the text exceeds the line limit, collapsed it is cut where
 * the link still fits on the last line, expanded it is whole; either way followed by the link.
 */
export function readMoreCut(input: ReadMoreInput, m: TextMeasurer): ReadMoreResult {
  const link = input.collapsed ? input.trimCollapsedText : input.trimExpandedText;
  const linkLayout = layoutText(link, input.maxWidth, input.trimLines, m);
  const linkWidth = Math.ceil(linkLayout.width);
  const textLayout = layoutText(input.data, input.maxWidth, input.trimLines, m);
  const textWidth = Math.ceil(textLayout.width);
  const textHeight = Math.ceil(textLayout.height);

  if (!textLayout.didExceedMaxLines) return { text: input.data, linkOnNewLine: false };
  if (!input.collapsed) return { text: input.data, link, linkOnNewLine: false };

  let cut: number;
  let linkLongerThanLine = false;
  if (linkWidth < input.maxWidth) {
    const at = textLayout.positionForOffset(textWidth - linkWidth, textHeight);
    cut = offsetBefore(input.data, at) ?? 0;
  } else {
    cut = textLayout.positionForOffset(0, textHeight);
    linkLongerThanLine = true;
  }
  return { text: input.data.slice(0, cut), link, linkOnNewLine: linkLongerThanLine };
}

/** The result as one text, the way it reads: cut text, a line separator when the link has its own line, the link. */
export function readMoreText(result: ReadMoreResult): string {
  if (result.link === undefined) return result.text;
  return result.text + (result.linkOnNewLine ? lineSeparator : '') + result.link;
}
