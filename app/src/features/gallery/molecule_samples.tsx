/*
 * Shows the kit's composed pieces in three groups: cards and dialogs, the page template with error
 * messages, and phrases that change with a count. The dialogs and the template are given boxes of
 * fixed height, because a scrolling page offers no height to fill. Handlers are no-ops, so a press
 * changes nothing here. The phrases are split over two components, the outer one setting up the
 * localization scope and the inner one reading it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitColors, KitSpacing, PathColors } from '@nabrix/ui';
import {
  AppLocalizationsScope,
  CategoryCardMolecule,
  ErrorContainer,
  FilledButtonAtom,
  FontTheme,
  LessonCardMolecule,
  PageTemplate,
  ScaffoldDialogMolecule,
  useAppLocalizations,
} from '@nabrix/ui';

import { GallerySection, Sample } from './gallery_frame';

const noop = () => {};

/**
 * The category cards take their 170 by 150 size from wrapper views. The locked card is given no
 * `total`, `progress` or `onTap`, the open one has all three. The dialogs are drawn in place, not
 * opened over the page, so the titled and untitled forms can be seen together.
 */
export function MoleculeSamples() {
  return (
    <GallerySection title="الجزيئات">
      <Sample label="CategoryCardMolecule · مفتوح / مقفل" style={styles.cards}>
        <View style={styles.card}>
          <CategoryCardMolecule
            title="الحروف الهجائية"
            isLocked={false}
            total={12}
            progress={5}
            onTap={noop}
          />
        </View>
        <View style={styles.card}>
          <CategoryCardMolecule title="القواعد المتقدمة" isLocked />
        </View>
      </Sample>
      <Sample label="LessonCardMolecule" style={styles.lessonCard}>
        <LessonCardMolecule onQuestions={noop} onLesson={noop} onComments={noop} />
      </Sample>
      <Sample label="ScaffoldDialogMolecule · بعنوان" height={260} style={styles.dialogFrame}>
        <ScaffoldDialogMolecule
          title="أحسنت!"
          onClose={noop}
          child={
            <View style={styles.dialogBody}>
              <Text style={[FontTheme.m16, styles.body]}>
                أكملت الدرس وحصلت على ثلاث نجوم. تابع إلى الدرس التالي.
              </Text>
              <FilledButtonAtom label="الدرس التالي" onPressed={noop} />
            </View>
          }
        />
      </Sample>
      <Sample label="ScaffoldDialogMolecule · بلا عنوان" height={220} style={styles.dialogFrame}>
        <ScaffoldDialogMolecule
          onClose={noop}
          child={
            <View style={styles.dialogBody}>
              <Text style={[FontTheme.m16, styles.body]}>لا توجد قلوب كافية لبدء الاختبار.</Text>
            </View>
          }
        />
      </Sample>
    </GallerySection>
  );
}

/**
 * The template's body uses `flex: 1`, which needs the box of 300 to have any height to share. No
 * back handler is passed here: KitGalleryRoot supplies a navigator whose `canGoBack` returns true.
 * The two messages differ in `onBack`, which only the second one gets.
 */
export function TemplateSamples() {
  return (
    <GallerySection title="القالب والرسائل">
      <Sample label="PageTemplate · عنوان وزر رجوع" height={300}>
        <PageTemplate
          title="المستويات"
          body={
            <View style={styles.templateBody}>
              <Text style={[FontTheme.m16, styles.body]}>محتوى الصفحة يظهر هنا</Text>
            </View>
          }
        />
      </Sample>
      <Sample label="ErrorContainer · إجراء واحد">
        <ErrorContainer
          message="تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت."
          actionLabel="إعادة المحاولة"
          onAction={noop}
        />
      </Sample>
      <Sample label="ErrorContainer · مع تراجع">
        <ErrorContainer
          message="هل تريد حذف حسابك نهائياً؟ لا يمكن التراجع عن هذا."
          actionLabel="حذف الحساب"
          onAction={noop}
          onBack={noop}
        />
      </Sample>
    </GallerySection>
  );
}

/**
 * Chosen to reach each Arabic plural category: 0, 1 and 2 have one each, 3 and 10 are the ends of
 * "few", 11 begins "many", 100 is "other", and 103 is "few" again because 103 % 100 is 3. The
 * numbers are also the row keys, so none may repeat.
 */
const counts = [0, 1, 2, 3, 10, 11, 100, 103];

/**
 * The scope must be an ancestor of the component that calls `useAppLocalizations`. Calling the
 * hook here would read from above the scope, so the phrases have a component of their own.
 */
export function LocalizationSamples() {
  return (
    <AppLocalizationsScope>
      <CountedPhrases />
    </AppLocalizationsScope>
  );
}

/**
 * Each count makes one row with the bare number beside the three phrases built from it, so a wrong
 * form can be spotted against its digit.
 */
function CountedPhrases() {
  const l10n = useAppLocalizations();
  return (
    <GallerySection title="العبارات المعدودة">
      <Sample label="students / hours / days">
        {counts.map((n) => (
          <View key={n} style={styles.row}>
            <Text style={[FontTheme.b16, styles.count]}>{String(n)}</Text>
            <Text style={[FontTheme.r16, styles.cell]}>{l10n.students(n)}</Text>
            <Text style={[FontTheme.r16, styles.cell]}>{l10n.hours(n)}</Text>
            <Text style={[FontTheme.r16, styles.cell]}>{l10n.days(n)}</Text>
          </View>
        ))}
      </Sample>
    </GallerySection>
  );
}

/**
 * `count` has a fixed width and the `cell` columns share the rest equally, so the columns line up
 * although each row is a separate flex box.
 */
const styles = StyleSheet.create({
  cards: { flexDirection: 'row', gap: KitSpacing.sm, padding: KitSpacing.xs },
  card: { width: 170, height: 150 },
  lessonCard: { padding: KitSpacing.sm, backgroundColor: PathColors.openBaloon },
  // Room above the panel: its close button straddles the panel's top edge.
  dialogFrame: {
    paddingTop: KitSpacing.lg,
    paddingHorizontal: KitSpacing.xxs,
    paddingBottom: KitSpacing.xxs,
  },
  dialogBody: { padding: KitSpacing.md, gap: KitSpacing.sm, alignItems: 'center' },
  body: { color: KitColors.darkBrown, textAlign: 'center' },
  templateBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    paddingHorizontal: KitSpacing.xs,
    paddingVertical: KitSpacing.xxs,
    gap: KitSpacing.xs,
  },
  count: { width: 40, color: KitColors.darkBrown },
  cell: { flex: 1, color: KitColors.darkBrown },
});
