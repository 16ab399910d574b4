import { AppTexts } from '@nabrix/ui';

import { validateCertificateForm } from './certificate_form';

const T = AppTexts.certificates;

test.each<[string, string, string | null, string | null, string | null]>([
  ['a name and a gender', 'سارة', T.female, null, null],
  ['a name with spaces around it is kept as typed', '  سارة ', T.male, null, null],
  ['nothing at all', '', null, T.nameRequired, T.genderRequired],
  ['spaces only', '   ', T.male, T.nameRequired, null],
  ['a no-break and a zero-width space', '\u00a0\u200b', T.male, T.nameRequired, null],
])('%s', (_case, name, gender, nameError, genderError) => {
  expect(validateCertificateForm(name, gender)).toEqual({ name: nameError, gender: genderError });
});
