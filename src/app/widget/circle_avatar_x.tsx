// A round badge whose one-line text shrinks from size 13 to at least 6 until it fits.
import { useLayoutEffect, useRef, useState } from 'react';

export const AVATAR_TEXT_MAX = 13;
export const AVATAR_TEXT_MIN = 6;

export function CircleAvatarX(props: { readonly text: string; readonly background: string; readonly color: string; readonly diameter: number }) {
  const [size, setSize] = useState(AVATAR_TEXT_MAX);
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => setSize(AVATAR_TEXT_MAX), [props.text, props.diameter]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null && size > AVATAR_TEXT_MIN && el.scrollWidth > el.clientWidth) setSize(size - 1);
  }, [size, props.text, props.diameter]);
  return (
    <span
      className="app-circle-avatar"
      style={{
        width: props.diameter,
        height: props.diameter,
        boxSizing: 'border-box',
        padding: 1.2,
        borderRadius: '50%',
        background: props.background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <span ref={ref} style={{ color: props.color, fontSize: size, whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: '100%', textAlign: 'center' }}>
        {props.text}
      </span>
    </span>
  );
}
