import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  AppTexts,
  FilledButtonAtom,
  FilledButtonAtomVariation,
  filledButtonImage,
  FontTheme,
  KitColors,
  KitRadius,
  KitSpacing,
  NinePatchesWidget,
  PageTemplate,
  PressableAtom,
  TextFormFiledAtom,
  TextStrokeWidget,
} from '@nabrix/ui';

import { fetchCertificate, type Certificate } from '../../api/fetch_certificate';
import { Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import type { AppRouter } from '../../navigation/app_router';
import { launchUrl } from '../../ui/open_link';
import { SnackBar, useSnackBar } from '../../ui/snack_bar';
import { debugLog } from '../../utils/debug_log';

const T = AppTexts.certificates;
const genders = [T.male, T.female] as const;

export interface CertificateFormInputs {
  /** The course line of the certificate. */
  courseName: string;
  /** The level's `name`. */
  level: string;
}

export interface CertificateFormErrors {
  name: string | null;
  gender: string | null;
}

/**
 * The form's checks. A name of spaces only (or invisible marks) is no name: it would print a
 * blank certificate. Any other name is sent as typed.
 */
export function validateCertificateForm(
  name: string,
  gender: string | null,
): CertificateFormErrors {
  return {
    name: name.replace(/[\s\p{Cf}]/gu, '') === '' ? T.nameRequired : null,
    gender: gender === null ? T.genderRequired : null,
  };
}

/**
 * The certificate form: a name and a gender, then the certificate picture and its PDF.
 * (The sign-in screen has a view of the same name; they are different views.)
 */
export const AuthView = observer(function AuthView({ courseName, level }: CertificateFormInputs) {
  debugLog('widget:build AuthView');
  const store = useProvider(Stores.ProfilePage);
  const [name, setName] = useState('');
  const [gender, setGender] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  // Shown as they were when "متابعة" was pressed: no checking while typing.
  const [errors, setErrors] = useState<CertificateFormErrors | null>(null);
  const [loading, setLoading] = useState(false);
  const [certificate, setCertificate] = useState<Partial<Certificate>>({});
  const [snackBar, showSnackBar] = useSnackBar();
  const latest = useRef(0);

  const onContinue = async () => {
    const found = validateCertificateForm(name, gender);
    setErrors(found);
    if (found.name || found.gender) return;
    setLoading(true);
    const request = ++latest.current;
    const result = await fetchCertificate(name, gender!, level, courseName, store.token);
    // A second press while one runs sends another request; the last to arrive wins.
    if (request === latest.current) setLoading(false);
    if (result) setCertificate(result);
  };

  const _launchURL = async (url: string) => {
    if (!(await launchUrl(url))) showSnackBar(T.couldNotLaunch + url);
  };

  const primary = filledButtonImage(FilledButtonAtomVariation.primary);
  return (
    <View style={styles.fill} testID="certificate-form">
      <PageTemplate
        title={T.formTitle}
        phoneColumn
        body={
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <Text style={[FontTheme.b16, styles.label]}>{T.nameLabel}</Text>
            <TextFormFiledAtom
              testID="certificate-name"
              label={T.nameLabel}
              value={name}
              onChangeText={setName}
              hintText={T.nameHint}
              validator={() => errors?.name ?? null}
              showValidation={errors !== null}
            />
            <Text style={[FontTheme.b16, styles.label]}>{T.genderLabel}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={gender ?? T.genderHint}
              onPress={() => setOpen((o) => !o)}
              style={[styles.dropdown, errors?.gender ? styles.dropdownError : null]}
              testID="certificate-gender"
            >
              <Text style={[FontTheme.m18, gender ? styles.value : styles.hint]}>
                {gender ?? T.genderHint}
              </Text>
            </Pressable>
            {open && (
              <View style={styles.options} accessibilityRole="menu">
                {genders.map((g) => (
                  <Pressable
                    key={g}
                    accessibilityRole="menuitem"
                    onPress={() => {
                      setGender(g);
                      setOpen(false);
                    }}
                    style={styles.option}
                  >
                    <Text style={[FontTheme.m18, styles.value]}>{g}</Text>
                  </Pressable>
                ))}
              </View>
            )}
            {errors?.gender && <Text style={[FontTheme.r12, styles.error]}>{errors.gender}</Text>}
            <View style={styles.gap} />
            <PressableAtom
              onPress={() => void onContinue()}
              accessibilityLabel={T.continue}
              testID="certificate-continue"
              style={styles.center}
            >
              <NinePatchesWidget
                image={primary.source}
                metrics={primary.metrics}
                child={
                  <View style={styles.buttonFace}>
                    {loading ? (
                      <ActivityIndicator
                        size="small"
                        color={KitColors.white}
                        testID="certificate-loading"
                      />
                    ) : (
                      <TextStrokeWidget
                        text={T.continue}
                        style={[FontTheme.b18, { color: KitColors.white }]}
                        textAlign="center"
                        strokeColor={KitColors.grey}
                      />
                    )}
                  </View>
                }
              />
            </PressableAtom>
            {certificate.imageUrl !== undefined && (
              <Image
                accessibilityIgnoresInvertColors
                testID="certificate-image"
                accessibilityLabel={T.formTitle}
                source={{ uri: certificate.imageUrl }}
                style={styles.picture}
                resizeMode="contain"
              />
            )}
            {certificate.pdfUrl !== undefined && (
              <FilledButtonAtom
                testID="certificate-pdf"
                label={T.downloadPdf}
                variation={FilledButtonAtomVariation.secondary}
                onPressed={() => void _launchURL(certificate.pdfUrl!)}
              />
            )}
          </ScrollView>
        }
      />
      <SnackBar text={snackBar} />
    </View>
  );
});

/** Pushes the certificate form as a full page on top of the stack. */
export function openCertificateForm(router: AppRouter, inputs: CertificateFormInputs) {
  return router.showDialog(
    () => (
      <View style={StyleSheet.absoluteFill}>
        <AuthView {...inputs} />
      </View>
    ),
    { barrierDismissible: false, barrierColor: 'transparent' },
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: KitSpacing.md, gap: KitSpacing.xs },
  label: { color: KitColors.darkBrown, marginTop: KitSpacing.xs },
  dropdown: {
    borderWidth: 5,
    borderColor: KitColors.gold,
    borderRadius: KitRadius.md,
    backgroundColor: KitColors.white,
    paddingHorizontal: KitSpacing.md,
    paddingVertical: KitSpacing.sm,
  },
  dropdownError: { borderColor: KitColors.red },
  options: {
    backgroundColor: KitColors.white,
    borderRadius: KitRadius.md,
    borderWidth: 1,
    borderColor: KitColors.gold,
  },
  option: { paddingHorizontal: KitSpacing.md, paddingVertical: KitSpacing.sm },
  hint: { color: KitColors.mutedBrownText },
  value: { color: KitColors.darkBrown },
  error: { color: KitColors.redText },
  gap: { height: KitSpacing.md },
  center: { alignSelf: 'center' },
  buttonFace: { minWidth: 120, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', aspectRatio: 842 / 595, marginVertical: KitSpacing.md },
});
