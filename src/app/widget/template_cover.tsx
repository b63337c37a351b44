// A template's cover: the asset or the file of `TemplateBean.coverSource`, read and decoded only
// while its element is in view and released when it leaves; no cover, a missing file or one that
// does not decode shows the small error placeholder.
import { useEffect, useRef, useState } from 'react';
import { printE } from '../../extension/dynamic_x';
import { templateAssetUrl } from '../../platform/asset_files';
import { fileObjectUrl, releaseFileUrl } from '../../platform/file_url';
import type { CoverSource } from '../../records/template_bean';
import { PicturePathError, resolveInsideRoot, templatesRoot } from '../../drawing/render/picture_source';
import { ManyStateType, ManyStateView } from './many_state_view';
import { useInView } from './use_in_view';
import './template_wrap_view.css';

type CoverUrl = { readonly kind: 'none' } | { readonly kind: 'url'; readonly url: string } | { readonly kind: 'failed' };

function keyOf(source: CoverSource): string {
  switch (source.kind) {
    case 'none':
      return 'none';
    case 'asset':
      return `asset:${source.name}`;
    case 'file':
      return `file:${source.path}`;
  }
}

/** A cover file is read only inside the templates' root: its name comes from the record. */
function insideRoot(path: string): string {
  const root = templatesRoot();
  const resolved = resolveInsideRoot('/', path);
  if (!resolved.startsWith(`${root}/`)) throw new PicturePathError(path);
  return resolved;
}

/** The URL of the cover while `active`; an object URL made from a file is revoked when it ends. */
function useCoverUrl(source: CoverSource, active: boolean): [CoverUrl, () => void] {
  const key = keyOf(source);
  const [state, setState] = useState<{ readonly key: string; readonly url: CoverUrl }>({ key, url: { kind: 'none' } });
  const sourceRef = useRef(source);
  sourceRef.current = source;
  useEffect(() => {
    const s = sourceRef.current;
    const set = (url: CoverUrl): void => setState({ key, url });
    if (!active || s.kind === 'none') return undefined;
    if (s.kind === 'asset') {
      try {
        set({ kind: 'url', url: templateAssetUrl(s.name) });
      } catch (e) {
        printE(e);
        set({ kind: 'failed' });
      }
      return () => set({ kind: 'none' });
    }
    let live = true;
    let made: string | undefined;
    Promise.resolve()
      .then(() => fileObjectUrl(insideRoot(s.path)))
      .then(
        (u) => {
          if (!live) return releaseFileUrl(u);
          made = u;
          set({ kind: 'url', url: u });
        },
        (e: unknown) => {
          printE(e);
          if (live) set({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
      if (made !== undefined) releaseFileUrl(made);
      set({ kind: 'none' });
    };
  }, [key, active]);
  const url = state.key === key ? state.url : { kind: 'none' as const };
  return [url, () => setState({ key, url: { kind: 'failed' } })];
}

export function TemplateCover(props: { readonly source: CoverSource; readonly width: number; readonly height: number }) {
  const frame = useRef<HTMLDivElement>(null);
  const inView = useInView(frame);
  const [url, fail] = useCoverUrl(props.source, inView);
  const failed = props.source.kind === 'none' || url.kind === 'failed';
  return (
    <div ref={frame} className="app-temp-cover" style={{ width: props.width, height: props.height }} data-cover={failed ? 'error' : url.kind}>
      {failed && <ManyStateView type={ManyStateType.errorMini} />}
      {!failed && url.kind === 'url' && <img src={url.url} alt="" decoding="async" draggable={false} onError={fail} />}
    </div>
  );
}
