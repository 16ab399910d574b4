// What other screens open: the learning path's dialogs and its flag balloon.
export { AchievementView, CompletionView, type CompletionViewProps } from './achievement_dialogs';
export { AuthView, openCertificateForm, type CertificateFormInputs } from './certificate_form';
