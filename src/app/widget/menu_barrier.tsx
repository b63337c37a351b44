// The invisible barrier under an open menu: a tap beside the menu closes it and reaches nothing else.
import './tokens.css';
import './menu_barrier.css';

export function MenuBarrier(props: { readonly onClose: () => void; readonly zIndex: number }) {
  return (
    <div
      className="app-menu-barrier"
      onClick={(e) => {
        e.stopPropagation();
        props.onClose();
      }}
      // the layer is the menu's own, just under it
      style={{ zIndex: props.zIndex }}
    />
  );
}
