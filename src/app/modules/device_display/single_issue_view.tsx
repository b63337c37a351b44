// The single issue page: the device header, the dithering row, the side items with
// their previews and value editors, and the send button.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../extension/language_text';
import type { DeviceBean } from '../../../records/device_bean';
import { PanelType } from '../../../records/enum/panel_type';
import type { PushPage } from '../../routes/page_stack';
import { usePageController } from '../../routes/page_controller';
import { CircleAvatarX } from '../../widget/circle_avatar_x';
import { classNames } from '../../widget/class_names';
import { CustomAppbarView } from '../../widget/custom_appbar_view';
import { FieldInput } from '../../widget/field_input';
import { TempPreview } from '../../widget/temp_preview';
import { themeColors } from '../../widget/theme_colors';
import { useElementSize } from '../../widget/use_element_size';
import { DitherRow, previewRefresh, RemoveButton } from './issue_parts';
import type { Side } from './batch_issue_controller';
import { appIssueDeps } from './issue_app_deps';
import { fitPreview, previewTurns } from './issue_rules';
import { SingleIssueController } from './single_issue_controller';
import '../../widget/tokens.css';
import '../../widget/widget.css';
import './issue_pages.css';


/**
 * The whole page hangs on one controller: it holds the device, the template and field values of
 * each side, and the dialogs the header buttons open. Side A is shown for every panel, side B for
 * the `ab` panel type alone. Both wait for the measured body width.
 */
export const SingleIssueView = observer(function SingleIssueView(p: { readonly device: DeviceBean; readonly push: PushPage }) {
  const c = usePageController(SingleIssueController, () => new SingleIssueController(p.device, appIssueDeps(p.push)));
  const [body, size] = useElementSize<HTMLDivElement>();
  // Stays 0 until the body has been measured, and the side items are held back that long. Their
  // box is computed from `width - 16` and `4 * width - 32`, which at 0 would be -16 and -32.
  const width = size?.width ?? 0;
  const d = c.dev;
  // Pressing anywhere in the body outside a text area takes the focus from the field being edited.
  // A press on a text area is left alone, so the caret can be moved without ending the edit.
  const blur = (e: React.PointerEvent): void => {
    const active = e.currentTarget.ownerDocument.activeElement;
    if (!(e.target instanceof HTMLTextAreaElement) && active instanceof HTMLElement) active.blur();
  };
  return (
    <CustomAppbarView
      title={tr('display_single')}
      actions={
        <button type="button" className="is-text-button" onClick={() => c.openNames()}>
          {tr('display_list')}
        </button>
      }
      body={
        <div className="is-body" ref={body} onPointerDown={blur}>
          <div className="is-header">
            <CircleAvatarX text={String(d.groupSerial + 1)} background={themeColors.primary} color={themeColors.white} diameter={28} />
            <span className="is-dev">{`${tr('display_dev')}：${d.name}`}</span>
            <span className="is-resolution">{d.mResolvingPowerAlias}</span>
          </div>
          <DitherRow value={d.pictureOptimization} onKernels={() => c.openKernels()} onChange={(v) => void c.setDither(v)} />
          {width > 0 && <SideItem c={c} side="A" width={width} />}
          {width > 0 && d.panelType === PanelType.ab && <SideItem c={c} side="B" width={width} />}
        </div>
      }
      floatingButton={<SendButton c={c} />}
    />
  );
});

/**
 * One side with its title, preview and value editors. An undefined template means the side is
 * empty: the remove button and the editor card are then left out, and the preview area stays
 * tappable for choosing one.
 */
const SideItem = observer(function SideItem(p: { readonly c: SingleIssueController; readonly side: Side; readonly width: number }) {
  const { c, side, width } = p;
  // While `clearing` is on, the preview gets no template and shows its loading state, although the
  // controller may still hold the template.
  const { version, clearing } = previewRefresh();
  const d = c.dev;
  const temp = side === 'A' ? c.curTempA : c.curTempB;
  const fields = side === 'A' ? c.curFieldsA : c.curFieldsB;
  // A body 400 wide gives 384 and 1568 as the two limits around the device's proportion.
  const box = fitPreview(width - 16, d.getProportion, 4 * width - 32);
  // Side B can't be chosen first: without a template on side A the tap ends in `needSideA`. Side A
  // has no such condition.
  const tap = (): void => {
    if (side === 'B' && c.curTempA === undefined) c.needSideA();
    else void c.tempChoose(side);
  };
  // Fields with `isSet` get no editor. The filter runs before the numbering, so the index in the
  // key counts editors shown; it keeps two fields without a code apart, as `0-` and `1-`.
  return (
    <div className="is-side" data-side={side} data-version={version}>
      <div className="is-side-title">
        <span>{tr(side === 'A' ? 'display_single_a' : 'display_single_b')}</span>
        <span className="is-side-sub">{tr(side === 'A' ? 'display_single_a_sub' : 'display_single_b_sub')}</span>
      </div>
      <div className="is-preview" onClick={tap}>
        <TempPreview
          template={clearing ? undefined : temp}
          fields={fields}
          width={box.width}
          height={box.height}
          isVertical={d.isVerticalScreen}
          quarterTurns={previewTurns(d.devSize.angle)}
          showNull={false}
          loading={clearing}
          version={version}
         
        />
        {temp !== undefined && (
          <RemoveButton onRemove={() => void c.clearTemp(side)} />
        )}
      </div>
      {temp !== undefined && (
        <div className="is-card is-values">
          {(fields ?? [])
            .filter((f) => !f.isSet)
            .map((f, i) => (
              <FieldInput key={`${i}-${f.code ?? ''}`} title={f.title} content={f.content} onChanged={(t) => void c.onValueChanged(f, t)} />
            ))}
        </div>
      )}
    </div>
  );
});

/**
 * The version is read and dropped on purpose: reading an observable while rendering is what makes
 * an observer render again when it changes.
 */
const SendButton = observer(function SendButton({ c }: { readonly c: SingleIssueController }) {
  void previewRefresh().version;
  // Side A alone decides. An `ab` device with an empty side B can still be sent.
  const enabled = c.curTempA !== undefined;
  return (
    <button type="button" className={classNames('app-pill-button is-fab', !enabled && 'is-fab-off')} disabled={!enabled} onClick={() => void c.send()}>
      {tr('display_single')}
    </button>
  );
});
