/** The locale the app is built for. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

// Obsolete codes mapped to their current form, as the platform's locale type does.
const REPLACED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * Lower-cases before the lookup because the keys of REPLACED are lower case: 'IW' becomes 'iw' and
 * then 'he'. A code with no replacement comes back in lower case, so 'AR' and 'ar' compare equal
 * in the locale checks below.
 */
export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return REPLACED[lower] ?? lower;
}

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** Arabic plural category of an integer. */
export function arabicPluralCategory(n: number): PluralCategory {
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  // The second addition and remainder keep r within 0 to 99 for a negative n too, since % takes
  // the sign of its left operand. Only the last two digits count from here on: 103 gives 3 and
  // 'few', 111 gives 11 and 'many', while 100, 101 and 102 give 0, 1 and 2 and end in 'other'.
  const r = ((n % 100) + 100) % 100;
  if (r >= 3 && r <= 10) return 'few';
  if (r >= 11 && r <= 99) return 'many';
  return 'other';
}

/**
 * There is no slot for 'many', so 11 to 99 take the `other` phrase. `other` is required because
 * every fallback chain in pluralSelect ends there.
 */
export interface PluralForms {
  zero?: string;
  one?: string;
  two?: string;
  few?: string;
  other: string;
}

/** Picks a form: exact 0/1/2 first, then the category, falling back as the phrases require. */
export function pluralSelect(n: number, forms: PluralForms): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  if (n === 2 && forms.two !== undefined) return forms.two;
  switch (arabicPluralCategory(n)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one ?? forms.other;
    case 'two':
      // A phrase without its own dual borrows the plural before the general form. For students(2),
      // which passes no `two`, this yields '2 طلاب' and not '2 طالب'.
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
    case 'other':
      return forms.other;
  }
}

export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  abstract students(count: number): string;
  abstract hours(count: number): string;
  abstract days(count: number): string;

  static readonly supportedLocales: readonly AppLocale[] = [{ languageCode: 'ar' }];

  /**
   * A getter and not a static field: `delegate` is a const at the end of the module, so reading it
   * while this class is being defined would throw a ReferenceError.
   */
  static get delegate(): _AppLocalizationsDelegate {
    return delegate;
  }
}

// Plain decimal digits, never Arabic-Indic ones.
const digits = (n: number) => String(Math.trunc(n));

export class AppLocalizationsAr extends AppLocalizations {
  constructor(locale = 'ar') {
    super(locale);
  }

  students(count: number): string {
    const n = digits(count);
    return pluralSelect(count, {
      zero: 'غير محدد',
      one: 'طالب واحد',
      few: `${n} طلاب`,
      other: `${n} طالب`,
    });
  }

  hours(count: number): string {
    const n = digits(count);
    return pluralSelect(count, {
      zero: 'غير محدد',
      one: 'ساعة',
      two: 'ساعتين',
      few: `${n} ساعات`,
      other: `${n} ساعة`,
    });
  }

  days(count: number): string {
    const n = digits(count);
    return pluralSelect(count, {
      zero: 'غير محدد',
      one: 'يوم واحد',
      two: 'يومين',
      few: `${n} أيام`,
      other: `${n} يوماً`,
    });
  }
}

function localeText({ languageCode, countryCode }: AppLocale): string {
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  // The country is ignored and the default name is used, so 'ar' with country 'EG' gives an object
  // whose localeName is plain 'ar'.
  if (canonicalLanguage(locale.languageCode) === 'ar') return new AppLocalizationsAr();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}

export class _AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    // The same test as in lookupAppLocalizations, and the two must stay in step: load throws for
    // the locales refused here.
    return canonicalLanguage(locale.languageCode) === 'ar';
  }

  /** Completes at once: the phrases need no loading. */
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  /**
   * A delegate holds no state, so replacing one by another can't change the phrases.
   */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

const delegate = new _AppLocalizationsDelegate();
