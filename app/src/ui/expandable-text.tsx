// A description shown in a few lines, with a link to unfold it only when it really needs more.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';

export interface ExpandableTextProps {
  text: string;
  style?: CSSProperties;
  maxLines: number;
  linkColor: string;
  expandLabel: string;
  collapseLabel: string;
}

function clamped(maxLines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

const textBase: CSSProperties = { margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

export function ExpandableText(props: ExpandableTextProps): ReactElement {
  const { text, style, maxLines, linkColor, expandLabel, collapseLabel } = props;
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const container = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);

  // The probe is an invisible copy limited to maxLines at the same width: it overflows exactly
  // when the visible text would need more lines than allowed.
  const measure = useCallback(() => {
    const element = probe.current;
    if (!element) return;
    setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, []);

  useLayoutEffect(measure, [measure, text, style, maxLines]);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined' || !container.current) return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(container.current);
    return () => observer.disconnect();
  }, [measure]);

  return (
    <div ref={container} style={{ position: 'relative', minWidth: 0 }}>
      <div
        ref={probe}
        aria-hidden
        data-testid="expandable-text-probe"
        style={{
          ...textBase,
          ...style,
          ...clamped(maxLines),
          position: 'absolute',
          insetInline: 0,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {text}
      </div>
      {overflows ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
          <p style={{ ...textBase, ...style, ...(expanded ? {} : clamped(maxLines)) }}>{text}</p>
          <button
            type="button"
            onClick={(event) => {
              // The text often sits in a tappable card: unfolding must not open what the card opens.
              event.stopPropagation();
              setExpanded((v) => !v);
            }}
            style={{
              margin: 0,
              padding: '2px 0',
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              color: linkColor,
              fontSize: 12.5,
              fontWeight: 700,
              fontFamily: 'inherit',
            }}
          >
            {expanded ? collapseLabel : expandLabel}
          </button>
        </div>
      ) : (
        <p style={{ ...textBase, ...style }}>{text}</p>
      )}
    </div>
  );
}
