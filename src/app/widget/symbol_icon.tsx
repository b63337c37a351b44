// An SVG icon drawn in a colour of our choosing (the file is used as a mask).
import type { CSSProperties } from 'react';

export function SymbolIcon(props: { readonly src: string; readonly size?: number; readonly color?: string; readonly style?: CSSProperties }) {
  const size = props.size ?? 24;
  const mask = `url("${props.src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: props.color ?? 'currentColor',
        mask,
        WebkitMask: mask,
        ...props.style,
      }}
    />
  );
}
