/*
 * Shows the kit's basic pieces in four sections: buttons, controls, display pieces and icons. Most
 * samples are plain elements with fixed props. The radio buttons, tab bars and text fields are
 * controlled, so small private components hold their values and hand the state setters down as
 * change handlers. The other handlers are a shared no-op, so pressing those samples changes
 * nothing in this module.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTexts, KitColors, KitSpacing } from '@nabrix/ui';
import {
  ContainerAtom,
  ContainerAtomVariants,
  FilledButtonAtom,
  FilledButtonAtomVariation,
  FontTheme,
  IconButtonAtom,
  LifeButtonAtom,
  LoadingAtom,
  ProgressBarAtom,
  RadioButtonAtom,
  StarsOfProgressBar,
  SvgPicture,
  TabBarPage,
  TabBarPage2,
  TextButtonAtom,
  TextFormFiledAtom,
  TextStrokeWidget,
  ThreeTabsBarAtom,
  TitleBarAtom,
  TwoTabsBarAtom,
  UIAssets,
  kitIconPaths,
} from '@nabrix/ui';

import { GallerySection, Sample } from './gallery_frame';

const a11y = AppTexts.a11y;

const noop = () => {};

/**
 * The first button leaves `variation` out and so shows the component's default, while the disabled
 * one is given no handler. The long label has a sample of its own without `wrap`, so it can be
 * judged against the full width of the frame. The life buttons cover a count with a plus, a count
 * of zero without a handler, and a two-digit count at a height of 40.
 */
export function ButtonSamples() {
  const icons = UIAssets.icons;
  return (
    <GallerySection title="الأزرار">
      <Sample label="FilledButtonAtom · primary / secondary / error / disabled" style={styles.wrap}>
        <FilledButtonAtom label="ابدأ الدرس" onPressed={noop} />
        <FilledButtonAtom
          label="متابعة"
          variation={FilledButtonAtomVariation.secondary}
          onPressed={noop}
        />
        <FilledButtonAtom
          label="حذف الحساب"
          variation={FilledButtonAtomVariation.error}
          onPressed={noop}
        />
        <FilledButtonAtom label="غير متاح" variation={FilledButtonAtomVariation.disabled} />
      </Sample>
      <Sample label="FilledButtonAtom · نص طويل">
        <FilledButtonAtom label="شاهد إعلاناً لتحصل على قلب إضافي" onPressed={noop} />
      </Sample>
      <Sample label="TextButtonAtom">
        <TextButtonAtom label="انشاء حساب" onTap={noop} />
      </Sample>
      <Sample label="IconButtonAtom · close / back_arrow / menu / share" style={styles.wrap}>
        <IconButtonAtom icon={icons.close} onPressed={noop} accessibilityLabel={a11y.close} />
        <IconButtonAtom icon={icons.backArrow} onPressed={noop} accessibilityLabel={a11y.back} />
        <IconButtonAtom icon={icons.menu} onPressed={noop} accessibilityLabel={a11y.menu} />
        <IconButtonAtom icon={icons.share} size={32} onPressed={noop} accessibilityLabel="مشاركة" />
      </Sample>
      <Sample label="LifeButtonAtom · 5 مع زائد / 0 / 12 بارتفاع 40" style={styles.wrap}>
        <LifeButtonAtom lives={5} showPlus onTap={noop} />
        <LifeButtonAtom lives={0} showPlus={false} />
        <LifeButtonAtom lives={12} showPlus={false} height={40} />
      </Sample>
    </GallerySection>
  );
}

/**
 * Keeps one chosen value for the whole group. Each button gets the same `groupValue` beside its
 * own `value`, and `onChanged` is the state setter itself, so one choice updates all three. The
 * group starts on ب; once the setter receives أ, only the first button's value equals
 * `groupValue`.
 */
function RadioGroup() {
  // Starts on the middle option, so chosen and unchosen buttons can be compared before any press.
  // The type also admits undefined, which equals none of the options.
  const [choice, setChoice] = useState<string | undefined>('ب');
  const icons = UIAssets.icons;
  // `value` is both the React key and what the choice is compared with, so it must be unique;
  // `label` is only the text shown.
  const options = [
    { value: 'أ', label: 'كِتابٌ' },
    { value: 'ب', label: 'قَلَمٌ' },
    { value: 'ج', label: 'مَدرسةٌ كبيرةٌ جداً' },
  ];
  return (
    <View style={styles.column}>
      {options.map((o) => (
        <RadioButtonAtom
          key={o.value}
          label={o.label}
          value={o.value}
          groupValue={choice}
          onChanged={setChoice}
          unselectedIcon={icons.uncheckA}
          selectedIcon={icons.check}
        />
      ))}
    </View>
  );
}

/**
 * The two bars take different page types, so each has its own state and moving one leaves the
 * other alone. The first starts on its first tab and the second on its middle tab, which shows a
 * selection with a neighbour on both sides.
 */
function Tabs() {
  const [two, setTwo] = useState(TabBarPage.one);
  const [three, setThree] = useState(TabBarPage2.two);
  return (
    <View style={styles.column}>
      <TwoTabsBarAtom firstLabel="الدروس" secondLabel="الدورات" page={two} onChanged={setTwo} />
      <ThreeTabsBarAtom
        firstLabel="الشرح"
        secondLabel="الشرائح"
        thirdLabel="الفيديو"
        page={three}
        onChanged={setThree}
      />
    </View>
  );
}

/**
 * The name starts empty, which is the case for its hint. The email starts with text that has no
 * `@`, so its validator returns the error message until one is typed. The validator tests nothing
 * else: a lone `@` passes.
 */
function Field() {
  const [email, setEmail] = useState('ليس بريداً');
  const [name, setName] = useState('');
  return (
    <View style={styles.column}>
      <TextFormFiledAtom
        label="الاسم"
        value={name}
        onChangeText={setName}
        hintText="الاسم كما سيظهر في الشهادة"
      />
      <TextFormFiledAtom
        label="البريد الإلكتروني"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        hintText="البريد الإلكتروني"
        validator={(v) => (v.includes('@') ? undefined : 'البريد الإلكتروني غير صحيح')}
        showValidation
      />
    </View>
  );
}

/**
 * Holds no state itself. A change in the radio buttons, tabs or fields re-renders only the
 * component that owns it, so the other samples keep what was chosen or typed.
 */
export function ControlSamples() {
  return (
    <GallerySection title="عناصر التحكم">
      <Sample label="RadioButtonAtom · ب مختار">
        <RadioGroup />
      </Sample>
      <Sample label="TwoTabsBarAtom / ThreeTabsBarAtom">
        <Tabs />
      </Sample>
      <Sample label="TextFormFiledAtom · تلميح / خطأ">
        <Field />
      </Sample>
    </GallerySection>
  );
}

/**
 * The bars step through the range: 3 of 10, empty, full, then 5 of 8 with two stars. The starred
 * bar sits in a view with extra top padding, which leaves space above it inside the clipping
 * frame. The two outlined texts share their words and white fill, so the stroke colour is the only
 * difference to look for.
 */
export function DisplaySamples() {
  return (
    <GallerySection title="العرض">
      <Sample label="TitleBarAtom" style={styles.center}>
        <TitleBarAtom title="الرئيسية" />
        <TitleBarAtom title="أساسيات اللغة العربية" />
      </Sample>
      <Sample label="ProgressBarAtom · 10 / 3 · 0 · كامل · نجمتان">
        <View style={styles.column}>
          <ProgressBarAtom max={10} value={3} showStars={false} />
          <ProgressBarAtom max={10} value={0} showStars={false} />
          <ProgressBarAtom max={10} value={10} showStars={false} />
          <View style={styles.starsGap}>
            <ProgressBarAtom max={8} value={5} showStars stars={StarsOfProgressBar.two} />
          </View>
        </View>
      </Sample>
      <Sample label="LoadingAtom" style={styles.center}>
        <LoadingAtom />
      </Sample>
      <Sample label="ContainerAtom · background / card" style={styles.column}>
        <ContainerAtom
          variant={ContainerAtomVariants.background}
          padding={{ left: 12, top: 12, right: 12, bottom: 12 }}
          child={<Text style={[FontTheme.m16, styles.body]}>مرحباً بك في نبريكس</Text>}
        />
        <ContainerAtom
          variant={ContainerAtomVariants.card}
          padding={{ left: 12, top: 12, right: 12, bottom: 12 }}
          child={<Text style={[FontTheme.m16, styles.body]}>بطاقة: الحروف الهجائية</Text>}
        />
      </Sample>
      <Sample label="TextStrokeWidget · أبيض بحافة رمادية / بحافة حمراء" style={styles.wrap}>
        <TextStrokeWidget
          text="بِسْمِ اللهِ"
          style={[FontTheme.b18, { color: KitColors.white }]}
          strokeColor={KitColors.grey}
        />
        <TextStrokeWidget
          text="بِسْمِ اللهِ"
          style={[FontTheme.b18, { color: KitColors.white }]}
          strokeColor={KitColors.red}
        />
      </Sample>
    </GallerySection>
  );
}

/**
 * Walks `kitIconPaths`, so a path added to the kit's list shows up without a change here. The path
 * is also the React key and must not repeat. The caption is the path without folder and suffix:
 * `packages/nabrix_ui/assets/icons/close.c.svg` would read `close`. A path that lacks either part
 * keeps its text there, since `replace` changes nothing when the string isn't found.
 */
export function IconSamples() {
  return (
    <GallerySection title="الأيقونات">
      <View style={styles.icons}>
        {kitIconPaths.map((path) => (
          <View key={path} style={styles.iconCell}>
            <SvgPicture path={path} height={32} />
            <Text style={styles.iconName} numberOfLines={1}>
              {path.replace('packages/nabrix_ui/assets/icons/', '').replace('.c.svg', '')}
            </Text>
          </View>
        ))}
      </View>
    </GallerySection>
  );
}

/**
 * `iconCell` has a fixed width, so a long name is cut to one line instead of widening its cell and
 * upsetting the columns.
 */
const styles = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: KitSpacing.xs,
    padding: KitSpacing.xs,
    alignItems: 'center',
  },
  column: { gap: KitSpacing.xs, padding: KitSpacing.xs },
  center: { alignItems: 'center', padding: KitSpacing.xs, gap: KitSpacing.xs },
  starsGap: { paddingTop: KitSpacing.xxl },
  body: { color: KitColors.darkBrown },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: KitSpacing.xxsPlus },
  iconCell: {
    width: 70,
    alignItems: 'center',
    gap: KitSpacing.xxxs,
    paddingVertical: KitSpacing.xxs,
  },
  iconName: { fontSize: 9, color: KitColors.darkBrown },
});
