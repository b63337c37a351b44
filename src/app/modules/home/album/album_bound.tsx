// The album page of a bound frame: its header and the four cards, in two
// columns on a wide window, else the pair the bottom bar selects.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { MainController } from '../main_controller';
import { useElementSize } from '../../../widget/use_element_size';
import { themeColors } from '../../../widget/theme_colors';
import { BatteryIcon } from './battery_icon';
import type { AlbumController, PhotoPage, TodoPage } from './album_controller';
import { ClockCard, TodoCard } from './album_clock_card';
import { isWideLayout } from './album_layout';
import { AiBanner, PhotoCard } from './album_photo_card';

export interface AlbumPages {
  readonly history: PhotoPage;
  readonly todoHistory: TodoPage;
  readonly ai: PhotoPage;
}

/**
 * An observer of its own, so a new battery value renders the header again and not the cards.
 */
const AlbumHeader = observer(function AlbumHeader(props: { readonly ctl: AlbumController }) {
  const dev = props.ctl.dev;
  // Compared with undefined below, so a level of 0 still shows the icon; an unknown level hides
  // the icon and its separating dot.
  const battery = props.ctl.battery;
  return (
    <div className="album-header">
      {`${dev.name} • ${dev.mResolvingPowerAlias} `}
      {battery !== undefined && (
        <>
          {' • '}
          <BatteryIcon battery={battery} color={themeColors.grey} />
        </>
      )}
    </div>
  );
});

export const AlbumBound = observer(function AlbumBound(props: {
  readonly ctl: AlbumController;
  readonly main: MainController;
  readonly pages: AlbumPages;
}) {
  const { ctl, main, pages } = props;
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Until the element has been measured the page counts as narrow, which is just a first guess.
  const wide = size !== undefined && isWideLayout(size.width, size.height);
  // Waits for a real size, because the first guess would otherwise bring the bottom bar back for a
  // moment on a wide window. It runs as an effect since changing the main controller during
  // rendering is not allowed.
  useEffect(() => {
    if (size !== undefined) main.setBottomBarHidden(wide);
  }, [main, size, wide]);
  const banner = <AiBanner onTap={() => void ctl.toAiView(pages.ai)} />;
  const photo = <PhotoCard ctl={ctl} openHistory={pages.history} />;
  const clock = <ClockCard ctl={ctl} />;
  const todo = <TodoCard ctl={ctl} openHistory={pages.todoHistory} />;
  return (
    <div ref={ref} className="album-body" data-layout={wide ? 'wide' : 'narrow'}>
      {wide ? (
        <>
          <AlbumHeader ctl={ctl} />
          <div className="album-columns">
            <div className="album-scroll album-column-main">
              {photo}
              {banner}
            </div>
            <div className="album-scroll album-column-small">
              {clock}
              {todo}
            </div>
          </div>
        </>
      ) : (
        <div className="album-scroll">
          <AlbumHeader ctl={ctl} />
          {main.selBar === 0 ? (
            <>
              {photo}
              {banner}
            </>
          ) : (
            <>
              {clock}
              {todo}
            </>
          )}
        </div>
      )}
    </div>
  );
});
