// The invisible barrier under an open menu: a tap beside the menu closes it and reaches nothing else.
export function MenuBarrier(props: { readonly onClose: () => void; readonly zIndex: number }) {
  return (
    <div
      className="app-menu-barrier"
      onClick={(e) => {
        e.stopPropagation();
        props.onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: props.zIndex, background: 'transparent' }}
    />
  );
}
