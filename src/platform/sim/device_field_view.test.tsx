/*
 * Renders the device view to a static HTML string and searches it for captions, labels and canvas
 * tags. Device state is set directly on the simulated objects, without a transfer, and each render
 * is a snapshot of that state. Static rendering runs no effects, so a canvas can be checked for
 * its presence, label and size but not for its pixels.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DeviceFieldView } from './device_field_view';
import { filledPicture, INK, turnedPicture } from './panel_picture';
import { SimField } from './sim_field';
import { addTag, tagDeps } from './sim_tags';
import { addFrame } from './sim_frames';
import { VirtualClock } from './virtual_clock';
import { FieldEditor } from './field_editor';
import { FAULT_SWITCHES, FRAME_SWITCHES } from './fault_switches';

describe('DeviceFieldView', () => {
  it('shows each device with its panel data, a canvas for a drawn panel and the factory screen otherwise', () => {
    const clock = new VirtualClock();
    const field = new SimField({ clock });
    const deps = tagDeps(clock);
    const tag = addTag(field, deps, { name: 'DT1', address: 'A1', colorType: 'BWR', panelType: 'A', size: { width: 400, height: 300 }, firmware: 16 });
    const sign = addTag(field, deps, { name: 'DS1', address: 'A2', colorType: 'E6', panelType: 'AB', size: { width: 800, height: 480 }, firmware: 21, safeMode: true });
    // Only the tag gets a picture; the sign stays undrawn so that both kinds of panel appear in
    // one render.
    tag.panel = filledPicture(400, 300, INK.red);
    const html = renderToStaticMarkup(<DeviceFieldView devices={[tag, sign]} />);
    expect(html).toContain('BWR 400*300px A · firmware 16 · mounted at 0°');
    expect(html).toContain('E6 800*480px AB · firmware 21');
    expect(html).toContain('safe mode');
    expect(html.match(/<canvas[^>]*aria-label="DT1 side A"/g)).toHaveLength(1);
    // An AB sign has two sides, and each undrawn one shows its own factory screen, hence two
    // matches.
    expect(html.match(/aria-label="DS1 side [AB]">factory screen/g)).toHaveLength(2);
  });

  it('shows a panel turned as its tag is mounted, and the angle, its left column at the top for a tag at 90 degrees', () => {
    const clock = new VirtualClock();
    const field = new SimField({ clock });
    // Unequal sides make the turn visible: 2 × 3 has to become a 3 × 2 canvas, while the caption
    // keeps the unturned 2*3px.
    const tag = addTag(field, tagDeps(clock), { name: 'DT9', address: 'A9', colorType: 'BWR', panelType: 'A', size: { width: 2, height: 3 }, angle: 90, firmware: 19 });
    // columns: red, black
    tag.panel = { width: 2, height: 3, ink: Uint8Array.of(INK.red, INK.black, INK.red, INK.black, INK.red, INK.black) };
    const html = renderToStaticMarkup(<DeviceFieldView devices={[tag]} />);
    expect(html).toMatch(/<canvas[^>]*aria-label="DT9 side A"[^>]*width="3" height="2"/);
    expect(html).toContain('BWR 2*3px A · firmware 19 · mounted at 90°');
    // The pixels are checked on turnedPicture itself. The rows red-black, red-black, red-black
    // become a row of three reds above a row of three blacks, so the left column ends up on top.
    expect(turnedPicture(tag.panel, 1).ink).toEqual(Uint8Array.of(INK.red, INK.red, INK.red, INK.black, INK.black, INK.black));
  });

  it('shows an album frame with its photo panel and, once its time is set, its clock panel', () => {
    const clock = new VirtualClock();
    const field = new SimField({ clock });
    const frame = addFrame(field, tagDeps(clock), { name: 'PF1', address: 'A3', colorType: 'E6', panelType: 'TA', size: { width: 1200, height: 1600 }, hasFfe2: false });
    const before = renderToStaticMarkup(<DeviceFieldView devices={[]} frames={[frame]} />);
    expect(before).toContain('album frame · E6 1200*1600px TA · no FFE2');
    // Neither a photo nor a time sync has happened, so photo and clockPanel are both null and each
    // shows the factory screen.
    expect(before.match(/factory screen/g)).toHaveLength(2);
    // Assigning photo emits no change, which is enough here because the view is rendered afresh
    // below.
    frame.photo = filledPicture(1200, 1600, INK.blue);
    const after = renderToStaticMarkup(<DeviceFieldView devices={[]} frames={[frame]} />);
    expect(after.match(/<canvas[^>]*aria-label="PF1 photo"/g)).toHaveLength(1);
  });

  it('gives each card with the editor its switches, checked as the faults are, and its Remove button', () => {
    const clock = new VirtualClock();
    const field = new SimField({ clock });
    const deps = tagDeps(clock);
    const tag = addTag(field, deps, { name: 'DT1', address: 'A1', colorType: 'BWR', panelType: 'A', size: { width: 400, height: 300 }, firmware: 19 });
    const frame = addFrame(field, deps, { name: 'PF1', address: 'A3', colorType: 'E6', panelType: 'TA', size: { width: 1200, height: 1600 } });
    const editor = new FieldEditor(field, deps, null);
    // Has to come before the render, since the markup is not updated afterwards.
    editor.setSwitch(tag, 'no-completion', true);
    const html = renderToStaticMarkup(<DeviceFieldView devices={[tag]} frames={[frame]} editor={editor} />);
    // One tag and one frame are shown, so each switch list appears once and the total is the sum
    // of their lengths.
    expect(html.match(/data-switch=/g)).toHaveLength(FAULT_SWITCHES.length + FRAME_SWITCHES.length);
    // The pattern accepts checked on either side of data-switch, so attribute order does not
    // matter. Exactly one match means that the fault set on the tag ticks no such box on the
    // frame's card.
    expect(html.match(/<input[^>]*checked=""[^>]*data-switch="no-completion"|<input[^>]*data-switch="no-completion"[^>]*checked=""/g)).toHaveLength(1);
    expect(html.match(/>Remove</g)).toHaveLength(2);
  });
});
