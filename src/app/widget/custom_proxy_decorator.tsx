// The look of an item while it is dragged in a reorderable list.
import type { ReactNode } from 'react';
import './tokens.css';
import './custom_proxy_decorator.css';

export function CustomProxyDecorator(props: { readonly children: ReactNode }) {
  return (
    <div className="app-drag-proxy">
      {props.children}
      <span className="app-drag-proxy-tint" />
    </div>
  );
}
