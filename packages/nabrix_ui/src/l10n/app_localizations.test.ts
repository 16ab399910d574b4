/*
 * Pins the Arabic plural categories, the phrases built for counts, and the locale delegate. The
 * numbers in both tables sit around the points where the category changes, so a shifted boundary
 * shows up in the category and in the wording.
 */
import {
  AppLocalizations,
  AppLocalizationsAr,
  arabicPluralCategory,
  lookupAppLocalizations,
} from './app_localizations';

const ar = new AppLocalizationsAr();

describe('Arabic plural category', () => {
  // Zero, one and two match only the exact number, while few and many go by the remainder after
  // dividing by 100: 1003 leaves 3 and is few, 111 leaves 11 and is many, but 102 leaves 2 and is
  // other.
  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [11, 'many'],
    [99, 'many'],
    [100, 'other'],
    [101, 'other'],
    [102, 'other'],
    [103, 'few'],
    [111, 'many'],
    [200, 'other'],
    [1003, 'few'],
    // the remainder is taken non-negative: -3 leaves 97, -97 leaves 3
    [-3, 'many'],
    [-97, 'few'],
  ])('%d is %s', (n, cat) => {
    expect(arabicPluralCategory(n)).toBe(cat);
  });
});

describe('counted phrases', () => {
  // The phrases do not treat the categories alike: for 2, students keep the digit while hours and
  // days use a dual word without one. From 11 on, many and other share the same wording.
  it.each([
    [0, 'غير محدد', 'غير محدد', 'غير محدد'],
    [1, 'طالب واحد', 'ساعة', 'يوم واحد'],
    [2, '2 طلاب', 'ساعتين', 'يومين'],
    [3, '3 طلاب', '3 ساعات', '3 أيام'],
    [10, '10 طلاب', '10 ساعات', '10 أيام'],
    [11, '11 طالب', '11 ساعة', '11 يوماً'],
    [99, '99 طالب', '99 ساعة', '99 يوماً'],
    [100, '100 طالب', '100 ساعة', '100 يوماً'],
    [101, '101 طالب', '101 ساعة', '101 يوماً'],
    [102, '102 طالب', '102 ساعة', '102 يوماً'],
    [103, '103 طلاب', '103 ساعات', '103 أيام'],
    [111, '111 طالب', '111 ساعة', '111 يوماً'],
    [1002, '1002 طالب', '1002 ساعة', '1002 يوماً'],
  ])('%d: %s / %s / %s', (n, students, hours, days) => {
    expect(ar.students(n)).toBe(students);
    expect(ar.hours(n)).toBe(hours);
    expect(ar.days(n)).toBe(days);
  });

  it('writes ASCII digits only', () => {
    expect(ar.days(25)).toMatch(/^[0-9]+ /);
  });
});

describe('delegate', () => {
  const d = AppLocalizations.delegate;

  it.each([
    ['ar', true],
    ['AR', true],
    ['en', false],
    ['he', false],
  ])('supports %s: %s', (code, ok) => {
    expect(d.isSupported({ languageCode: code })).toBe(ok);
  });

  it('loads Arabic at once and never reloads', () => {
    // The country is ignored, so ar_EG still gives the locale name 'ar'. The result is checked
    // without await because load returns the object itself, not a promise.
    const loc = d.load({ languageCode: 'ar', countryCode: 'EG' });
    expect(loc).toBeInstanceOf(AppLocalizationsAr);
    expect(loc.localeName).toBe('ar');
    expect(d.shouldReload(d)).toBe(false);
    expect(AppLocalizations.supportedLocales).toEqual([{ languageCode: 'ar' }]);
  });

  it('fails clearly for any other locale', () => {
    // The message joins language and country with an underscore. The dot in the pattern does not
    // match a line break, so the text from the locale to the tool's name must stay on one line.
    expect(() => lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "en_US"\. .*localizations generation tool/,
    );
  });
});
