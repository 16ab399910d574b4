/*
 * Checks the kit's atoms at two levels: pure helpers are run against tables of values, and
 * components are rendered, pressed or measured, then queried. Pictures and animations are
 * recognised by test ids such as svg:icons/close.c.svg and lottie, so a case can tell which asset
 * was chosen without comparing pixels. The last group reads back roles, names and states, which is
 * what assistive technology receives. Cases build their own callbacks and trees, so they do not
 * depend on running order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { UIAssets } from '../constants/assets/ui_assets';
import { KitColors } from '../theme/colors';
import { NabrixUiProvider } from '../widgets/kit_provider';
import { ContainerAtom } from './container_atom';
import {
  ContainerAtomVariants,
  FilledButtonAtomVariation,
  StarsOfProgressBar,
  TabBarPage,
  TabBarPage2,
} from './enums';
import { FilledButtonAtom, filledButtonImage } from './filled_button_atom';
import { IconButtonAtom } from './icon_button_atom';
import { lifeOutlineColor } from './life_button';
import { LifeButtonAtom } from './life_button_atom';
import {
  progressCounterText,
  progressFillWidth,
  progressUsableWidth,
  starGroupsLit,
} from './progress_bar';
import { ProgressBarAtom } from './progress_bar_atom';
import { RadioButtonAtom } from './radio_button_atom';
import { ThreeTabsBarAtom, TwoTabsBarAtom } from './tabs_bar_atom';
import { TextButtonAtom } from './text_button_atom';
import { fieldNote, TextFormFiledAtom, TextFormFiledWidget } from './text_form_filed_atom';
import { TitleBarAtom } from './title_bar_atom';

/**
 * The test renderer does no real layout, so a component that waits for onLayout has to be sent
 * this event by hand. Height has a default because the cases here vary width alone.
 */
const layout = (width: number, height = 36) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});
/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so a test
 * can read the one value that takes effect.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('progress bar arithmetic', () => {
  // Small fills get 25 extra: 1 of 100 in 300 is 3 + 25 = 28, and 8 is 24 + 25 = 49. At 9 the
  // plain share applies, 27, so the table fixes the switch between 8 and 9 of 100. Zero stays
  // empty, even with a maximum of 0.
  it.each([
    // value, max, B, fill
    [0, 100, 300, 0],
    [0, 0, 300, 0],
    [1, 100, 300, 28],
    [100, 100, 300, 300],
    [8, 100, 300, 24 + 25],
    [9, 100, 300, 27],
    [3, 10, 288, 86.4],
  ])('value %d of %d in %d fills %d', (value, max, b, fill) => {
    expect(progressFillWidth(value, max, b)).toBeCloseTo(fill);
  });

  // Counterpart of the 0 of 0 row above: zero progress needs no maximum, but 1 of 0 has no
  // meaningful share and must throw instead of yielding an infinite width.
  it('refuses a non-zero value without a positive maximum', () => {
    expect(() => progressFillWidth(1, 0, 300)).toThrow('max must be positive');
  });

  // Without stars the bar gives up 12 of its width, 300 - 12 = 288; with stars it uses the full
  // width.
  it.each([
    [300, true, 300],
    [300, false, 288],
  ])('width %d with stars %s uses %d', (w, stars, b) => {
    expect(progressUsableWidth(w, stars)).toBe(b);
  });

  it('writes the maximum first', () => {
    expect(progressCounterText(10, 3)).toBe('10 / 3');
  });

  // Groups light up cumulatively from the first, so two stars light groups one and two, not the
  // second alone.
  it.each([
    [StarsOfProgressBar.zero, [false, false, false]],
    [StarsOfProgressBar.one, [true, false, false]],
    [StarsOfProgressBar.two, [true, true, false]],
    [StarsOfProgressBar.three, [true, true, true]],
  ])('stars %d light groups %j', (stars, lit) => {
    expect(starGroupsLit(stars)).toEqual(lit);
  });
});

describe('ProgressBarAtom', () => {
  it('draws the fill for the measured width and reads max / value', () => {
    render(<ProgressBarAtom testID="bar" max={10} value={3} showStars={false} />);
    // Until this event arrives the bar has no measured width to compute a fill from. Without stars
    // 300 becomes 288, and 3 of 10 of that is 86.4.
    fireEvent(screen.getByTestId('bar'), 'layout', layout(300));
    expect(flat(screen.getByTestId('progress-fill')).width).toBeCloseTo(3 * (288 / 10));
    // The leading U+200E is a left-to-right mark, which keeps "10 / 3" in that order inside
    // right-to-left text. The query matches the whole string, so dropping the mark fails the test.
    expect(screen.getByText('\u200E10 / 3')).toBeTruthy();
  });

  it('draws no fill for value 0, and star markers by the stars earned', () => {
    render(
      <ProgressBarAtom testID="bar" max={10} value={0} showStars stars={StarsOfProgressBar.two} />,
    );
    fireEvent(screen.getByTestId('bar'), 'layout', layout(300));
    expect(screen.queryByTestId('progress-fill')).toBeNull();
    // Six markers in total, three lit and three unlit for two stars, which is what groups of one,
    // two and three markers add up to.
    expect(screen.getAllByTestId('svg:icons/progress_star.c.svg')).toHaveLength(3);
    expect(screen.getAllByTestId('svg:icons/progress_star_unactive.c.svg')).toHaveLength(3);
  });
});

describe('FilledButtonAtom', () => {
  it.each([
    [FilledButtonAtomVariation.primary, 'buttons/primary.c.png'],
    [FilledButtonAtomVariation.secondary, 'buttons/secondary.c.png'],
    [FilledButtonAtomVariation.error, 'buttons/error.c.png'],
    [FilledButtonAtomVariation.disabled, 'buttons/disabled.c.png'],
  ])('%s uses %s', (v, file) => {
    expect(filledButtonImage(v).path).toBe(`packages/nabrix_ui/assets/images/${file}`);
  });

  // The disabled variation changes the look and nothing else: a press still reaches the callback,
  // so a screen can explain why the action is unavailable. Leaving out onPressed is what really
  // disables the button, as the next case shows.
  it('calls onPressed, also in the disabled look', () => {
    const onPressed = jest.fn();
    render(
      <FilledButtonAtom
        label="تسجيل دخول"
        variation={FilledButtonAtomVariation.disabled}
        onPressed={onPressed}
      />,
    );
    fireEvent.press(screen.getByText('تسجيل دخول'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores taps without onPressed', () => {
    render(<FilledButtonAtom label="العودة" />);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  // The one-letter label is too short to size the button, so the minimums decide. Below them the
  // borders of the stretched picture would no longer fit.
  it('is at least as large as the button picture borders', () => {
    render(<FilledButtonAtom testID="b" label="x" />);
    expect(flat(screen.getByTestId('b-frame'))).toMatchObject({
      minWidth: 163,
      minHeight: 51,
      paddingLeft: 16,
      paddingTop: 16,
    });
  });
});

describe('LifeButtonAtom', () => {
  // The -2 row pins that a negative count is treated like zero and not like a remaining life.
  it.each([
    [0, KitColors.redText],
    [-2, KitColors.redText],
    [1, KitColors.heartsOutline],
    [5, KitColors.heartsOutline],
  ])('lives %d has the outline %s', (lives, colour) => {
    expect(lifeOutlineColor(lives)).toBe(colour);
  });

  it('shows the broken heart at 0 and the animated one otherwise', () => {
    const { rerender } = render(<LifeButtonAtom lives={0} showPlus={false} />);
    expect(screen.getByTestId('svg:icons/life_broken.c.svg')).toBeTruthy();
    expect(screen.getByTestId('svg:icons/life_container.c.svg')).toBeTruthy();
    expect(screen.queryByTestId('life-heart')).toBeNull();
    // Updating the mounted button, not rendering a fresh one, also proves that it switches from
    // the broken heart to the animated one when its props change.
    rerender(<LifeButtonAtom lives={3} showPlus />);
    expect(screen.getByTestId('life-heart')).toBeTruthy();
    expect(screen.getByTestId('svg:icons/life_container_plus.c.svg')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  // The address reaches the button through the provider, not a prop. Without one the animation
  // bundled as inline data plays; the lottie element's accessibilityHint shows which source was
  // used.
  it.each([
    [undefined, 'inline'],
    ['https://cdn.example/heart.json', 'https://cdn.example/heart.json'],
  ])('with the heart address %s plays %s', (heartAnimationUrl, played) => {
    render(
      <NabrixUiProvider value={{ heartAnimationUrl }}>
        <LifeButtonAtom lives={1} showPlus={false} />
      </NabrixUiProvider>,
    );
    expect(screen.getByTestId('lottie').props.accessibilityHint).toBe(played);
  });

  // When loading fails, the animation must go and the still SVG must take its place, so the life
  // counter keeps a heart.
  it('falls back to the still heart when the animation cannot be loaded', () => {
    render(
      <NabrixUiProvider value={{ heartAnimationUrl: 'https://cdn.example/missing.json' }}>
        <LifeButtonAtom lives={2} showPlus={false} />
      </NabrixUiProvider>,
    );
    expect(screen.queryByTestId('lottie')).toBeNull();
    expect(screen.getByTestId('svg:icons/heart.c.svg')).toBeTruthy();
  });

  // Checks the container picture alone: its height must follow the height prop, here 60.
  it('scales every measure to the given height', () => {
    render(<LifeButtonAtom lives={2} showPlus={false} height={60} />);
    expect(screen.getByTestId('svg:icons/life_container.c.svg').props.height).toBe(60);
  });
});

describe('RadioButtonAtom', () => {
  const choices = ['فيسبوك', 'يوتيوب'];
  // The default jest.fn() is created anew on each call, so groups rendered without a callback
  // share no recorded calls.
  const renderGroup = (groupValue: string | undefined, onChanged = jest.fn()) =>
    render(
      <>
        {choices.map((c) => (
          <RadioButtonAtom
            key={c}
            label={c}
            value={c}
            groupValue={groupValue}
            onChanged={onChanged}
            selectedIcon={UIAssets.icons.check}
            unselectedIcon={UIAssets.icons.uncheckA}
          />
        ))}
      </>,
    );

  it('shows every choice unselected without a group value', () => {
    renderGroup(undefined);
    expect(screen.getAllByTestId('svg:icons/uncheck_a.c.svg')).toHaveLength(2);
    expect(screen.queryByTestId('svg:icons/check.c.svg')).toBeNull();
  });

  // The group is controlled: nothing rerenders it with a new groupValue, so the selected choice
  // stays selected through both presses. Each press must still be reported, in order, leaving it
  // to the owner to ignore repeats.
  it('reports the choice, also when it is already selected', () => {
    const onChanged = jest.fn();
    renderGroup('يوتيوب', onChanged);
    expect(screen.getAllByTestId('svg:icons/check.c.svg')).toHaveLength(1);
    fireEvent.press(screen.getByText('يوتيوب'));
    fireEvent.press(screen.getByText('فيسبوك'));
    expect(onChanged.mock.calls).toEqual([['يوتيوب'], ['فيسبوك']]);
  });
});

describe('tab bars', () => {
  // Page one is already showing, yet tapping it must call onChanged too; the bar does not filter
  // repeats.
  it('report the tapped segment, also the selected one', () => {
    const onChanged = jest.fn();
    render(
      <TwoTabsBarAtom
        firstLabel="الدروس"
        secondLabel="الإنجازات"
        page={TabBarPage.one}
        onChanged={onChanged}
      />,
    );
    fireEvent.press(screen.getByText('الدروس'));
    fireEvent.press(screen.getByText('الإنجازات'));
    expect(onChanged.mock.calls).toEqual([[TabBarPage.one], [TabBarPage.two]]);
  });

  it('three segments report their own values', () => {
    const onChanged = jest.fn();
    render(
      <ThreeTabsBarAtom
        firstLabel="استماع"
        secondLabel="شرح"
        thirdLabel="فيديو"
        page={TabBarPage2.three}
        onChanged={onChanged}
      />,
    );
    // Tapped from the last label to the first, so the expected values run three, two, one and a
    // segment wired to the wrong value shows up.
    for (const l of ['فيديو', 'شرح', 'استماع']) fireEvent.press(screen.getByText(l));
    expect(onChanged.mock.calls).toEqual([
      [TabBarPage2.three],
      [TabBarPage2.two],
      [TabBarPage2.one],
    ]);
  });
});

describe('TextFormFiledAtom', () => {
  // Follows the validator contract used by the field: a message when the text is bad, null when it
  // is fine. Text made of spaces counts as empty.
  const required = (t: string) => (t.trim() === '' ? 'الحقل مطلوب' : null);

  // An error replaces the hint just when showValidation is on and the validator returns a message.
  // A valid value falls back to the hint, and with neither hint nor visible error there is no note
  // at all.
  it.each([
    [
      '',
      { hintText: 'البريد', validator: required, showValidation: false },
      { text: 'البريد', isError: false },
    ],
    [
      '',
      { hintText: 'البريد', validator: required, showValidation: true },
      { text: 'الحقل مطلوب', isError: true },
    ],
    [
      'a',
      { hintText: 'البريد', validator: required, showValidation: true },
      { text: 'البريد', isError: false },
    ],
    ['', { validator: required, showValidation: false }, null],
  ])('value %j with %o notes %o', (value, opts, note) => {
    expect(fieldNote(value, opts)).toEqual(note);
  });

  it('shows the hint under the field and the validator error in red instead', () => {
    const { rerender } = render(
      <TextFormFiledAtom
        value=""
        onChangeText={() => {}}
        hintText="كلمة المرور"
        validator={required}
      />,
    );
    expect(flat(screen.getByText('كلمة المرور')).color).toBe(KitColors.mutedBrownText);
    // Only showValidation changes between the two renders; the value was already invalid in the
    // first one, where the hint had to stay.
    rerender(
      <TextFormFiledAtom
        value=""
        onChangeText={() => {}}
        hintText="كلمة المرور"
        validator={required}
        showValidation
      />,
    );
    expect(screen.queryByText('كلمة المرور')).toBeNull();
    expect(flat(screen.getByText('الحقل مطلوب')).color).toBe(KitColors.redText);
  });
});

describe('TextFormFiledWidget', () => {
  // placeholder, multiline and maxLength are passed in precisely because the wrapper must drop
  // them, so a caller cannot rely on them reaching the input.
  it('passes on only the field properties the kit uses, with the copy menu off', () => {
    render(
      <TextFormFiledWidget
        testID="f"
        value="a"
        secureTextEntry
        placeholder="ignored"
        multiline
        maxLength={3}
      />,
    );
    const input = screen.getByTestId('f');
    expect(input.props).toMatchObject({
      value: 'a',
      secureTextEntry: true,
      contextMenuHidden: true,
    });
    expect(input.props.placeholder).toBeUndefined();
    // Falsy, not undefined, since either a missing prop or an explicit false means a single line.
    expect(input.props.multiline).toBeFalsy();
    expect(input.props.maxLength).toBeUndefined();
  });

  it('the atom hides the text when asked', () => {
    render(<TextFormFiledAtom testID="p" value="سر" onChangeText={() => {}} obscureText />);
    expect(screen.getByTestId('p').props.secureTextEntry).toBe(true);
  });
});

describe('small atoms', () => {
  it('TextButtonAtom and IconButtonAtom call their actions', () => {
    const onTap = jest.fn();
    const onPressed = jest.fn();
    render(
      <>
        <TextButtonAtom label="انشاء حساب" onTap={onTap} />
        <IconButtonAtom testID="close" icon={UIAssets.icons.close} onPressed={onPressed} />
      </>,
    );
    fireEvent.press(screen.getByText('انشاء حساب'));
    fireEvent.press(screen.getByTestId('close'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The first render gives no size, so 36 by 36 comes from the icon's own data; the second checks
  // that an explicit size overrides it in both directions.
  it('IconButtonAtom draws the icon at its own size unless given one', () => {
    const { rerender } = render(<IconButtonAtom icon={UIAssets.icons.close} />);
    expect(screen.getByTestId('svg:icons/close.c.svg').props).toMatchObject({
      width: 36,
      height: 36,
    });
    rerender(<IconButtonAtom icon={UIAssets.icons.question} size={40} padding={0} />);
    expect(screen.getByTestId('svg:icons/question.c.svg').props).toMatchObject({
      width: 40,
      height: 40,
    });
  });

  // Covers the child in each variant, not the frame drawn around it.
  it('ContainerAtom holds its child in both variants', () => {
    render(
      <>
        <ContainerAtom variant={ContainerAtomVariants.background} child={<Text>خلفية</Text>} />
        <ContainerAtom variant={ContainerAtomVariants.card} child={<Text>بطاقة</Text>} />
      </>,
    );
    expect(screen.getByText('خلفية')).toBeTruthy();
    expect(screen.getByText('بطاقة')).toBeTruthy();
  });
});

describe('what screen readers are told', () => {
  // With no group value the state must be an explicit false, not undefined, so a screen reader can
  // announce the choice as unchecked.
  it.each([
    { groupValue: 'b', checked: [false, true] },
    { groupValue: undefined, checked: [false, false] },
  ])(
    'radio choices carry their checked state (group value $groupValue)',
    ({ groupValue, checked }) => {
      render(
        <>
          {['a', 'b'].map((v) => (
            <RadioButtonAtom
              key={v}
              label={v}
              value={v}
              groupValue={groupValue}
              onChanged={() => {}}
              unselectedIcon={UIAssets.icons.letterA}
              selectedIcon={UIAssets.icons.check}
            />
          ))}
        </>,
      );
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.checked)).toEqual(
        checked,
      );
    },
  );

  // value equals groupValue here, so a radio would report checked. Passing the button role must
  // remove that state altogether, not merely set it to false.
  it('a choice that answers at once is a button, with no checked state', () => {
    render(
      <RadioButtonAtom
        label="أ"
        value={1}
        groupValue={1}
        onChanged={() => {}}
        unselectedIcon={UIAssets.icons.letterA}
        selectedIcon={UIAssets.icons.check}
        accessibilityRole="button"
      />,
    );
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByRole('button', { name: 'أ' }).props.accessibilityState?.checked).toBe(
      undefined,
    );
  });

  // Selection is exposed through aria-pressed, and the unselected segment must say false instead
  // of leaving it out.
  it('the shown segment of a tab bar reads as pressed', () => {
    render(
      <TwoTabsBarAtom
        firstLabel="الدروس"
        secondLabel="الدورات"
        page={TabBarPage.two}
        onChanged={() => {}}
      />,
    );
    const pressed = (name: string) => screen.getByRole('button', { name }).props['aria-pressed'];
    expect([pressed('الدروس'), pressed('الدورات')]).toEqual([false, true]);
  });

  // The value is empty, so the label is the one text here that can name the field.
  it('a form field is named by its label', () => {
    render(<TextFormFiledAtom label="البريد الإلكتروني" value="" onChangeText={() => {}} />);
    expect(screen.getByLabelText('البريد الإلكتروني')).toBeTruthy();
  });

  // Without headingLevel the title is level 1, the page's main heading; a dialog passes 2 so that
  // it sits beneath the page's own.
  it('a title plate is its page heading, or a dialog heading one level down', () => {
    render(
      <>
        <TitleBarAtom title="المستويات" />
        <TitleBarAtom title="أحسنت!" headingLevel={2} />
      </>,
    );
    const levels = screen.getAllByRole('heading').map((h) => h.props['aria-level']);
    expect(levels).toEqual([1, 2]);
  });
});
