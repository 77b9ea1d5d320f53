/*
 * Renders text cut to a line limit, followed by a clickable link that switches between the cut and
 * the whole text. The cut needs a width and a text measurer; each comes from a prop or is read
 * from the rendered box in a layout effect. A memo feeds both, with the collapsed flag, to
 * readMoreCut, and the JSX draws the text and link it returns.
 */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { fontOf, canvasTextMeasurer } from './canvas_text_measurer';
import { readMoreCut, type ReadMoreResult, type TrimMode } from './read_more_cut';
import type { TextMeasurer } from './text_layout';

export interface ReadMoreTextProps {
  readonly data: string;
  readonly trimExpandedText?: string;
  readonly trimCollapsedText?: string;
  readonly colorClickableText?: string;
  readonly trimLines?: number;
  readonly trimMode?: TrimMode;
  readonly style?: CSSProperties;
  /** Measures the text; by default a canvas in the text's computed font. */
  readonly measurer?: TextMeasurer;
  /** The available width; by default the width of the view's box. */
  readonly width?: number;
}

/**
 * Returns the fixed width if there is one, otherwise the element's clientWidth, followed through a
 * ResizeObserver. Without a fixed width it starts at 0, which the caller takes as not yet
 * measured.
 */
function useBoxWidth(ref: RefObject<HTMLElement | null>, fixed: number | undefined): number {
  const [width, setWidth] = useState(fixed ?? 0);
  useLayoutEffect(() => {
    if (fixed !== undefined) {
      setWidth(fixed);
      return undefined;
    }
    const el = ref.current;
    if (!el) return undefined;
    setWidth(el.clientWidth);
    // Where ResizeObserver does not exist, the first measurement stands until the effect runs
    // again.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, fixed]);
  return width;
}

/** A text cut to a number of lines with a link that shows the rest, and one that hides it again. */
export function ReadMoreText(props: ReadMoreTextProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(true);
  const width = useBoxWidth(box, props.width);
  const [measurer, setMeasurer] = useState<TextMeasurer | undefined>(props.measurer);
  // Layout effects run before the browser paints, so the font can be read from the mounted box
  // without the uncut text flashing. A changed style may change the font, hence the style
  // dependency.
  useLayoutEffect(() => {
    if (props.measurer) setMeasurer(props.measurer);
    else if (box.current) setMeasurer(canvasTextMeasurer(fontOf(box.current)));
  }, [props.measurer, props.style]);

  const trimLines = props.trimLines ?? 2;
  const collapsedText = props.trimCollapsedText ?? ' read more';
  const expandedText = props.trimExpandedText ?? ' show less';
  const result: ReadMoreResult = useMemo(() => {
    // before the first measurement show the text as it is
    if (!measurer || width <= 0) return { text: props.data, linkOnNewLine: false };
    return readMoreCut(
      { data: props.data, collapsed, trimLines, trimCollapsedText: collapsedText, trimExpandedText: expandedText, maxWidth: width },
      measurer,
    );
  }, [measurer, width, props.data, collapsed, trimLines, collapsedText, expandedText]);

  return (
    <div
      ref={box}
      data-testid="read-more-text"
      style={{ textAlign: 'start', direction: 'ltr', overflow: 'hidden', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...props.style }}
    >
      {result.text}
      {result.link !== undefined && (
        <>
          {result.linkOnNewLine && <br />}
          <span
            role="button"
            tabIndex={0}
            onClick={() => setCollapsed(!collapsed)}
            onKeyDown={(e) => {
              // A span gets no key handling from its button role, so Enter and Space are handled
              // here; preventDefault keeps Space from scrolling the page.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                setCollapsed(!collapsed);
              }
            }}
            style={{ color: props.colorClickableText, cursor: 'pointer' }}
          >
            {result.link}
          </span>
        </>
      )}
    </div>
  );
}

