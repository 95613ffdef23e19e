import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { measureTextWidths } from './text_measure';

/** The font size at which the widest word fits the room: a word of a tab label is never broken, it shrinks. */
export function navLabelSize(fontSize: number, wordWidths: readonly number[], room: number): number {
  const widest = Math.max(0, ...wordWidths);
  return widest > room && room > 0 ? fontSize * (room / widest) : fontSize;
}

/** The label of a tab: at most two lines, centred, shrunk when its longest word would not fit the width. */
export function NavLabel(props: { text: string; style: CSSProperties & { fontSize?: number; fontWeight?: number } }) {
  const host = useRef<HTMLSpanElement>(null);
  const base = props.style.fontSize ?? 12;
  const [size, setSize] = useState(base);
  const { text } = props;
  const weight = props.style.fontWeight ?? 500;

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => {
      const words = text.split(/\s+/).filter((word) => word !== '');
      const widths = measureTextWidths(element, words, { fontSize: `${base}px`, fontWeight: weight });
      setSize(navLabelSize(base, widths, element.clientWidth));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, base, weight]);

  return (
    <span
      ref={host}
      style={{
        ...props.style,
        fontSize: `${size}px`,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textAlign: 'center',
        width: '100%',
        overflowWrap: 'normal',
        wordBreak: 'keep-all',
      }}
    >
      {text}
    </span>
  );
}
