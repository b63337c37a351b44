// The look of an item while it is dragged in a reorderable list. The item stays in the same
// element whether lifted or not: a finger's touch keeps its target only while it is in the page.
import type { ReactNode } from 'react';
import './tokens.css';
import './custom_proxy_decorator.css';

export function CustomProxyDecorator(props: { readonly lifted: boolean; readonly children: ReactNode }) {
  return (
    <div className="app-drag-proxy">
      {props.children}
      {props.lifted && <span className="app-drag-proxy-tint" />}
    </div>
  );
}
