// The feedback page: how to report a problem, and where to.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../utils/language_x';
import { customScrollViewWithAppbar } from '../../widget/custom_scroll_view';
import { themeColors } from '../../widget/theme_colors';

const GREY = '#9e9e9e';

function Card(props: { readonly children: ReactNode }) {
  return <div style={{ background: themeColors.card, borderRadius: 8, padding: 16, margin: '8px 16px' }}>{props.children}</div>;
}

function Heading(props: { readonly text: string; readonly top: number }) {
  return <div style={{ fontSize: 16, marginTop: props.top, marginBottom: 6 }}>{tr(props.text)}</div>;
}

function Body(props: { readonly text: string }) {
  return <div style={{ color: GREY, whiteSpace: 'pre-line' }}>{tr(props.text)}</div>;
}

export const FeedbackView = observer(function FeedbackView() {
  return customScrollViewWithAppbar(tr('setting_feedback'), [
    <Card key="describe">
      <Body text="setting_feedback_1" />
      <Heading text="setting_feedback_2" top={16} />
      <Body text="setting_feedback_3" />
      <Heading text="setting_feedback_4" top={16} />
      <Body text="setting_feedback_5" />
      <Heading text="setting_feedback_6" top={16} />
      <Body text="setting_feedback_7" />
    </Card>,
    <Card key="contact">
      <Heading text="setting_feedback_8" top={0} />
      <Body text="setting_feedback_9" />
      <Heading text="setting_feedback_10" top={24} />
      <Body text="setting_feedback_11" />
    </Card>,
  ]);
});
