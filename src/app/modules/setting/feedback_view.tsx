// The feedback page: how to report a problem, and where to.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../extension/language_text';
import { customScrollViewWithAppbar } from '../../widget/custom_scroll_view';
import '../../widget/tokens.css';
import '../../widget/widget.css';
import './feedback_view.css';

/** The gap above a heading: none at the top of a card, 16 after a body, 24 between the contacts. */
type HeadingGap = 'app-first' | 'app-after-body' | 'app-after-card';

/**
 * Only frames its children; the spacing inside comes from the headings, each of which names its
 * own gap.
 */
function Card(props: { readonly children: ReactNode }) {
  return <div className="app-card app-feedback-card">{props.children}</div>;
}

/**
 * `gap` is itself the CSS class, so a new gap needs both a member in `HeadingGap` and a rule in
 * the stylesheet. `text` is a text key, not the text shown.
 */
function Heading(props: { readonly text: string; readonly gap: HeadingGap }) {
  return <div className={`app-feedback-heading ${props.gap}`}>{tr(props.text)}</div>;
}

/**
 * Takes a text key as well and translates it here, so callers must not pass a text that is already
 * translated.
 */
function Body(props: { readonly text: string }) {
  return <div className="app-text-grey app-text-lines">{tr(props.text)}</div>;
}

/**
 * The first card opens with a body, so its headings all use the gap after a body. The second opens
 * with a heading, which takes 'app-first' for no gap, and its next heading takes the wider one
 * that parts the two contacts.
 */
export const FeedbackView = observer(function FeedbackView() {
  return customScrollViewWithAppbar(tr('setting_feedback'), [
    <Card key="describe">
      <Body text="setting_feedback_1" />
      <Heading text="setting_feedback_2" gap="app-after-body" />
      <Body text="setting_feedback_3" />
      <Heading text="setting_feedback_4" gap="app-after-body" />
      <Body text="setting_feedback_5" />
      <Heading text="setting_feedback_6" gap="app-after-body" />
      <Body text="setting_feedback_7" />
    </Card>,
    <Card key="contact">
      <Heading text="setting_feedback_8" gap="app-first" />
      <Body text="setting_feedback_9" />
      <Heading text="setting_feedback_10" gap="app-after-card" />
      <Body text="setting_feedback_11" />
    </Card>,
  ]);
});
