/*
 * Checks nine-patch boxes, stroked text and error panels by rendering them with the React Native
 * testing library and reading props from the resulting tree. Styles are flattened before they are
 * compared, and layout events are fired by hand because no real layout runs here. Two helpers, the
 * web stroke style and the error panel's button list, are called directly without rendering.
 * Several tests rely on tree order, where later siblings paint over earlier ones.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FilledButtonAtomVariation } from '../atoms/enums';
import { insets } from '../constants/assets/nine_patch_metrics';
import { UIAssets } from '../constants/assets/ui_assets';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { AssetImage } from './asset_image';
import { ErrorContainer } from './error_container';
import { errorContainerButtons } from './error_container_buttons';
import { NinePatchesWidget } from './nine_patches_widget';
import { TextStrokeWidget } from './text_stroke_widget';
import { webStrokeStyle } from './text_stroke_widget.web';

/**
 * Merges nested style arrays into one object in which later entries win, so assertions see the
 * effective values however a widget composes them.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('NinePatchesWidget', () => {
  const button = UIAssets.images.buttons.primary;

  it('insets the child by the content inset plus the extra padding, never below the borders', () => {
    render(
      <NinePatchesWidget
        testID="np"
        image={button.source}
        metrics={button.metrics}
        padding={insets(2, 4, 6, 8)}
        child={<Text>نص</Text>}
      />,
    );
    // Each padding is 16 plus the extra given for that side: 16 + 2 = 18 on the left, 16 + 4 = 20
    // at the top, then 22 and 24.
    expect(flat(screen.getByTestId('np').props.style)).toMatchObject({
      minWidth: 163,
      minHeight: 51,
      paddingLeft: 18,
      paddingTop: 20,
      paddingRight: 22,
      paddingBottom: 24,
      alignSelf: 'center',
    });
  });

  it('draws nine clipped pieces over the measured box', () => {
    render(
      <NinePatchesWidget
        testID="np"
        image={button.source}
        metrics={button.metrics}
        expand
        child={<Text>نص</Text>}
      />,
    );
    // Until a layout event reports the box's size, no piece is drawn.
    expect(screen.UNSAFE_queryAllByType(AssetImage)).toHaveLength(0);
    fireEvent(screen.getByTestId('np'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 80 } },
    });
    const images = screen.UNSAFE_getAllByType(AssetImage);
    expect(images).toHaveLength(9);
    // The clip is read from the direct parent of each image, so a wrapper added between the two
    // would break this lookup.
    const clips = images.map((i) => flat(i.parent!.props.style));
    expect(clips.every((c) => c.overflow === 'hidden')).toBe(true);
    // The bottom right corner ends exactly at the box's edges: 215 + 85 = 300 and 54 + 26 = 80.
    const corner = clips.find((c) => c.left === 215 && c.top === 54)!;
    expect(corner).toMatchObject({ width: 85, height: 26 });
    // The clipped areas must add up to the whole box, 24000, so a lone gap or overlap between
    // pieces shows up in the sum.
    const area = clips.reduce((a, c) => a + (c.width as number) * (c.height as number), 0);
    expect(area).toBe(300 * 80);
    expect(flat(screen.getByTestId('np').props.style)).toMatchObject({
      alignSelf: 'stretch',
      flexGrow: 1,
    });
  });
});

describe('TextStrokeWidget', () => {
  // A function rather than a value, so that calling it again after a rerender reads the current
  // tree.
  const texts = () => screen.UNSAFE_getAllByType(Text);

  it('draws white glyphs over a grey edge of the same text and layout', () => {
    render(
      <TextStrokeWidget
        text="مرحبا"
        style={[FontTheme.b18, { color: KitColors.white }]}
        strokeColor={KitColors.grey}
        numberOfLines={2}
      />,
    );
    const all = texts();
    // The fill comes last in the tree and so lies on top; everything before it is an edge layer.
    const fill = all[all.length - 1];
    const edges = all.slice(0, -1);
    expect(edges.length).toBeGreaterThan(0);
    expect(flat(fill.props.style)).toMatchObject({ color: KitColors.white, fontSize: 18 });
    for (const e of edges) {
      expect(e.props.children).toBe('مرحبا');
      expect(e.props.numberOfLines).toBe(2);
      expect(flat(e.props.style)).toMatchObject({
        color: KitColors.grey,
        fontSize: 18,
        fontFamily: FontTheme.b18.fontFamily,
      });
    }
    // only the fill is visible to assistive tech and queries
    expect(screen.getAllByText('مرحبا')).toHaveLength(1);
  });

  it('changing only strokeColor changes only the edge', () => {
    // Both renders share the same text and style, which leaves strokeColor as the only difference.
    const props = { text: 'نص', style: [FontTheme.b16, { color: KitColors.white }] };
    const { rerender } = render(<TextStrokeWidget {...props} strokeColor={KitColors.grey} />);
    const before = texts().map((t) => flat(t.props.style));
    rerender(<TextStrokeWidget {...props} strokeColor={KitColors.red} />);
    const after = texts().map((t) => flat(t.props.style));
    expect(after).toHaveLength(before.length);
    expect(after[after.length - 1]).toEqual(before[before.length - 1]);
    for (let i = 0; i < after.length - 1; i++) {
      // Overwriting color with undefined on both sides takes it out of the comparison, so any
      // other changed property fails here.
      expect({ ...after[i], color: undefined }).toEqual({ ...before[i], color: undefined });
      expect(after[i].color).toBe(KitColors.red);
    }
  });

  it('recolours every span of a rich text in the edge layers', () => {
    render(
      <TextStrokeWidget strokeColor={KitColors.grey} style={{ color: KitColors.white }}>
        <Text style={{ color: KitColors.red }}>قلب</Text> واحد
      </TextStrokeWidget>,
    );
    // Matches the inner span alone, since the outer Text has an array as its children. The last
    // match belongs to the fill and keeps its own red; the earlier ones must drop that red for the
    // stroke colour.
    const spans = texts().filter((t) => t.props.children === 'قلب');
    expect(flat(spans[spans.length - 1].props.style).color).toBe(KitColors.red);
    for (const s of spans.slice(0, -1)) expect(flat(s.props.style).color).toBe(KitColors.grey);
  });

  it('on the web strokes 2 wide under the fill', () => {
    // A text stroke is centred on the glyph's outline, so of the 2px about 1px shows outside,
    // while paintOrder lets the fill cover the inner half.
    expect(webStrokeStyle('#8A8A8A')).toEqual({
      WebkitTextStroke: '2px #8A8A8A',
      paintOrder: 'stroke fill',
    });
  });
});

describe('ErrorContainer', () => {
  // Each row pairs the has-back flag with the expected buttons in display order; the way back
  // precedes the action.
  it.each([
    [false, [{ key: 'action', label: 'حذف', variation: FilledButtonAtomVariation.error }]],
    [
      true,
      [
        { key: 'back', label: 'تراجع', variation: FilledButtonAtomVariation.primary },
        { key: 'action', label: 'حذف', variation: FilledButtonAtomVariation.error },
      ],
    ],
  ])('with a way back %s has buttons %j', (hasBack, buttons) => {
    expect(errorContainerButtons('حذف', hasBack)).toEqual(buttons);
  });

  it('a single action button takes the whole width', () => {
    const onAction = jest.fn();
    render(
      <ErrorContainer message="تعذر الاتصال" actionLabel="إعادة المحاولة" onAction={onAction} />,
    );
    expect(screen.queryByText('تراجع')).toBeNull();
    expect(flat(screen.getByTestId('error-container-action').props.style)).toMatchObject({
      flex: 1,
    });
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('with onBack shows "تراجع" first, both sharing the width equally', () => {
    const onBack = jest.fn();
    const onAction = jest.fn();
    render(
      <ErrorContainer
        message="هل تريد حذف الحساب؟"
        actionLabel="حذف"
        onAction={onAction}
        onBack={onBack}
      />,
    );
    const back = screen.getByTestId('error-container-back');
    const action = screen.getByTestId('error-container-action');
    // Equal flattened styles give both buttons the same share of the row.
    expect(flat(back.props.style)).toEqual(flat(action.props.style));
    // The search is limited to the back button, so the press also proves that the label sits
    // inside it.
    fireEvent.press(within(back).getByText('تراجع'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
    // Matches come in tree order, and the exact list also fails if another element takes an id
    // with this prefix.
    const order = screen.getAllByTestId(/^error-container-/).map((e) => e.props.testID);
    expect(order).toEqual(['error-container-back', 'error-container-action']);
  });
});
