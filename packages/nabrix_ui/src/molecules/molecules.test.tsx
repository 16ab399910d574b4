/*
 * Exercises the dialog scaffold, the category card and the lesson card. The dialog's geometry is
 * checked twice: first as a pure function with given sizes, then in the rendered component. No
 * real layout runs in these tests, so sizes must be fed in as layout events before positions are
 * read. Button behaviour is observed through mock callbacks and a mock navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppTexts } from '../l10n/app_texts';
import { NabrixUiProvider, type KitNavigator } from '../widgets/kit_provider';
import { CategoryCardMolecule } from './category_card_molecule';
import { LessonCardMolecule } from './lesson_card_molecule';
import { scaffoldDialogLayout } from './scaffold_dialog_layout';
import { ScaffoldDialogMolecule } from './scaffold_dialog_molecule';

/**
 * Builds the event object that React Native passes to onLayout, with the origin fixed at 0, 0
 * since only the sizes matter here.
 */
const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});
/**
 * Merges a style that may be an array or nested into one object, so a single property such as
 * `top` can be compared whichever entry set it.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, number>;

describe('ScaffoldDialogMolecule layout rule', () => {
  const S = { width: 320, height: 400 };
  const C = { width: 52, height: 52 };
  it.each([
    // title, direction, content top, title position, close position
    [null, 'rtl', 8, null, { x: 4, y: -18 }],
    [null, 'ltr', 8, null, { x: 264, y: -18 }],
    [{ width: 254, height: 72 }, 'rtl', 44, { x: 33, y: 0 }, { x: 4, y: 18 }],
    [{ width: 254, height: 72 }, 'ltr', 44, { x: 33, y: 0 }, { x: 264, y: 18 }],
  ] as const)('title %j %s', (title, dir, y0, titlePos, closePos) => {
    // With a plate 72 high the box starts at 72 / 2 + 8 = 44, and the plate is centred at 320 / 2
    // - 254 / 2 = 33. The 52-wide close button sits at 4 in right-to-left and at 320 - 52 - 4 =
    // 264 in left-to-right. Its top is 44 - 26 = 18, or 8 - 26 = -18 without a title.
    const l = scaffoldDialogLayout(S, C, title, dir);
    expect(l.container).toEqual({ x: 0, y: y0, width: 320, height: 400 - y0 });
    expect(l.title).toEqual(titlePos);
    expect(l.close).toEqual(closePos);
  });
});

describe('ScaffoldDialogMolecule', () => {
  it('without a title puts the box 8 below the top and the close centre on its edge', () => {
    render(
      <ScaffoldDialogMolecule child={<Text>محتوى</Text>} onClose={() => {}} direction="rtl" />,
    );
    // The dialog's own size and the close button's size are both inputs of the layout rule, so
    // both events come before the position checks.
    fireEvent(screen.getByTestId('scaffold-dialog'), 'layout', layout(320, 400));
    fireEvent(screen.getByTestId('Close'), 'layout', layout(52, 52));
    expect(screen.queryByTestId('Title')).toBeNull();
    expect(flat(screen.getByTestId('Container')).top).toBe(8);
    // Half of the button's 52 is 26, so a top of -18 puts its centre on the box edge at 8. The
    // inset is expressed as `end`, which is the left side in right-to-left.
    expect(flat(screen.getByTestId('Close'))).toMatchObject({ top: 8 - 26, end: 4 });
  });

  it('with a title lowers the box by half the plate', () => {
    render(
      <ScaffoldDialogMolecule title="النتيجة" child={<Text>محتوى</Text>} onClose={() => {}} />,
    );
    fireEvent(screen.getByTestId('scaffold-dialog'), 'layout', layout(320, 400));
    fireEvent(screen.getByTestId('Close'), 'layout', layout(52, 52));
    // The event is aimed at the element inside 'Title' because fireEvent searches for a handler
    // from the given element upwards, never down into its children.
    fireEvent(screen.getByTestId('Title').children[0] as never, 'layout', layout(254, 72));
    expect(flat(screen.getByTestId('Container')).top).toBe(44);
    expect(screen.getByText('النتيجة')).toBeTruthy();
  });

  it('closes the topmost route by default', () => {
    // No onClose is passed in this case, so the press has to reach the navigator supplied by the
    // provider.
    const navigator: KitNavigator = { canGoBack: () => true, pop: jest.fn() };
    render(
      <NabrixUiProvider value={{ navigator }}>
        <ScaffoldDialogMolecule child={<Text>محتوى</Text>} />
      </NabrixUiProvider>,
    );
    fireEvent.press(screen.getByLabelText(AppTexts.a11y.close));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('CategoryCardMolecule', () => {
  it.each([
    { props: { isLocked: true as const }, name: 'الحروف، قريبا', disabled: true },
    {
      props: { isLocked: false as const, total: 12, progress: 5 },
      name: 'الحروف، 12 / 5',
      disabled: false,
    },
  ])('is read as its title and what it shows under it: $name', ({ props, name, disabled }) => {
    render(
      <CategoryCardMolecule title="الحروف" {...props} onTap={disabled ? undefined : () => {}} />,
    );
    // An absent accessibility state or `disabled` flag counts as enabled, so the open card passes
    // without having to state `disabled: false`.
    expect(screen.getByRole('button', { name }).props.accessibilityState?.disabled ?? false).toBe(
      disabled,
    );
  });

  it('locked: shows the lock and "قريبا" instead of a progress bar, and ignores taps without onTap', () => {
    render(<CategoryCardMolecule title="الحروف" isLocked />);
    expect(screen.getByText(AppTexts.common.soon)).toBeTruthy();
    expect(screen.getByTestId('svg:icons/locked.c.svg')).toBeTruthy();
    // The progress counter contains a slash, as in '12 / 5', so finding none shows that no counter
    // is drawn.
    expect(screen.queryByText(/\//)).toBeNull();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('open: shows its progress and reports taps', () => {
    const onTap = jest.fn();
    render(
      <CategoryCardMolecule
        title="الحروف"
        isLocked={false}
        total={12}
        progress={5}
        onTap={onTap}
      />,
    );
    expect(screen.queryByText(AppTexts.common.soon)).toBeNull();
    // The press is fired on the title text and travels up to the card's handler, which shows that
    // the title belongs to the pressable area.
    fireEvent.press(screen.getByText('الحروف'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LessonCardMolecule', () => {
  it('offers questions, lesson and comments in reading order; captions are not pressable', () => {
    const calls: string[] = [];
    render(
      <LessonCardMolecule
        onQuestions={() => calls.push('q')}
        onLesson={() => calls.push('l')}
        onComments={() => calls.push('c')}
      />,
    );
    // The exact list also proves that there are no further buttons, so the captions don't count as
    // pressable.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      AppTexts.lessonCard.questions,
      AppTexts.lessonCard.lesson,
      AppTexts.lessonCard.comments,
    ]);
    for (const b of screen.getAllByRole('button')) fireEvent.press(b);
    expect(calls).toEqual(['q', 'l', 'c']);
  });
});
