/*
 * Wraps its children in an element that measures one touch from start to end and passes the
 * differences to onSwipe, without judging them. The start lives in a ref, so recording it causes
 * no render.
 */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';

/** Reports a finished touch as its sideways and vertical travel and its duration; the view model decides. */
export function SwipeArea({
  onSwipe,
  class: cls = 'swipe-area',
  as: Tag = 'div',
  children,
}: {
  onSwipe: (dx: number, dy: number, ms: number) => void;
  class?: string;
  as?: 'div' | 'section';
  children: ComponentChildren;
}) {
  const touch = useRef<{ x: number; y: number; at: number } | null>(null);
  return (
    <Tag
      class={cls}
      onTouchStart={(e) => {
        const t = e.changedTouches[0];
        touch.current = t ? { x: t.clientX, y: t.clientY, at: e.timeStamp } : null;
      }}
      onTouchEnd={(e) => {
        const start = touch.current;
        const t = e.changedTouches[0];
        // Cleared before the report, so each start is used at most once. A touch from x 200 to x
        // 120 reports dx -80, which swipeStep reads as 1, the next week, if the other limits hold.
        touch.current = null;
        if (start && t) onSwipe(t.clientX - start.x, t.clientY - start.y, e.timeStamp - start.at);
      }}
    >
      {children}
    </Tag>
  );
}
