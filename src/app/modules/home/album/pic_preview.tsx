// PicPreview: the photo tile of the album, its history and its generated photos.
// The file is read once the tile comes near the screen, or at once when it is on the first screen.
import { useEffect, useRef, useState } from 'react';
import addIcon from '@material-symbols/svg-400/outlined/add.svg';
import { SymbolIcon } from '../../../widget/symbol_icon';
import { themeColors } from '../../../widget/theme_colors';
import { useFileUrl } from '../../../widget/use_file_url';
import './album_view.css';

function useNearScreen(eager: boolean): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(eager);
  useEffect(() => {
    const el = ref.current;
    if (el === null || near) return;
    // near in rows; across, a page sliding in over a whole width is near already
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setNear(true);
    }, { rootMargin: '200px 100%' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near];
}

export function PicPreview(props: { readonly width: number; readonly height: number; readonly path?: string; readonly eager?: boolean }) {
  const [ref, near] = useNearScreen(props.eager ?? true);
  const url = useFileUrl(near ? props.path : undefined);
  return (
    <div ref={ref} className="album-pic-preview" style={{ width: props.width, height: props.height }} data-path={props.path}>
      {props.path === undefined ? (
        <SymbolIcon src={addIcon} size={24} color={themeColors.primary} />
      ) : (
        url !== undefined && <img className="album-pic-preview-img" src={url} alt="" draggable={false} />
      )}
    </div>
  );
}
