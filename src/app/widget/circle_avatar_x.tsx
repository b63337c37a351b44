// A round badge whose one-line text shrinks from size 13 to at least 6 until it fits.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './tokens.css';
import './circle_avatar_x.css';

export const AVATAR_TEXT_MAX = 13;
export const AVATAR_TEXT_MIN = 6;

export function CircleAvatarX(props: { readonly text: string; readonly background: string; readonly color: string; readonly diameter: number }) {
  const [size, setSize] = useState(AVATAR_TEXT_MAX);
  const ref = useRef<HTMLSpanElement>(null);
  // A new text or diameter restarts from the largest size. If the next effect also sets a size in
  // the same pass, its later value wins: text overflowing at 8 goes on to 7, and text that fits at
  // 8 starts again from 13.
  useLayoutEffect(() => setSize(AVATAR_TEXT_MAX), [props.text, props.diameter]);
  useLayoutEffect(() => {
    const el = ref.current;
    // Lowers the size by one and runs again because size is a dependency, until the text fits or 6
    // is reached.
    if (el !== null && size > AVATAR_TEXT_MIN && el.scrollWidth > el.clientWidth) setSize(size - 1);
  }, [size, props.text, props.diameter]);
  return (
    <span
      className="app-circle-avatar"
      style={
        {
          '--avatar-diameter': `${props.diameter}px`,
          '--avatar-background': props.background,
          '--avatar-color': props.color,
          '--avatar-text-size': `${size}px`,
        } as CSSProperties
      }
    >
      <span ref={ref} className="app-circle-avatar-text">
        {props.text}
      </span>
    </span>
  );
}
