// Consumers compile these sources too and need the asset module types with them.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./assets.d.ts" />

// Theme
export { textOutline } from './theme/text_outline';
export { KitColors } from './theme/colors';
export { PathColors } from './theme/path_colors';
export { KitRadius, KitSizes, KitSpacing, type KitSpace } from './theme/spacing';
export { FontTheme, type FontThemeStyle, type KitTextStyle } from './theme/font_theme';
export { FontFamily, fontFamilyFor, kitFonts, type FontWeight } from './theme/fonts';
export { useKitFonts } from './theme/use_kit_fonts';

// Assets
export { UIAssets, type PlainImage, type SoundAsset } from './constants/assets/ui_assets';
export {
  insets,
  metricsEqual,
  ninePatchMetrics,
  zeroInsets,
} from './constants/assets/nine_patch_metrics';
export { isKitSvg, kitIconPaths, svgAsset, type KitSvgName } from './constants/assets/svg_lookup';
export type { KitSvgPath } from './constants/assets/svg_registry';
export type { Insets, N, NinePatchMetrics, Rect, Size, SvgAsset } from './constants/assets/types';

// Primitives
export { NinePatchesWidget, type NinePatchesWidgetProps } from './widgets/nine_patches_widget';
export { NineSliceView, type NineSliceViewProps } from './widgets/nine_slice_view';
export {
  ninePatchMinSize,
  ninePatchPadding,
  ninePatchSlices,
  type Slice,
} from './widgets/nine_slice';
export { TextStrokeWidget } from './widgets/text_stroke_widget';
export { ScreenHeading } from './widgets/screen_heading';
export type { TextStrokeWidgetProps } from './widgets/text_stroke_props';
export { SvgPicture, type SvgPictureProps } from './widgets/svg_picture';
export { VectorAnimation, type VectorAnimationProps } from './widgets/vector_animation';
export { GradientBox, type GradientBoxProps } from './widgets/gradient_box';
export { RtlRoot } from './widgets/rtl_root';
export { ambientDirection } from './widgets/direction';
export {
  NabrixUiProvider,
  useKitConfig,
  type KitConfig,
  type KitNavigator,
} from './widgets/kit_provider';

// Atoms
export {
  ContainerAtomVariants,
  FilledButtonAtomVariation,
  StarsOfProgressBar,
  TabBarPage,
  TabBarPage2,
} from './atoms/enums';
export {
  FilledButtonAtom,
  filledButtonImage,
  type FilledButtonAtomProps,
} from './atoms/filled_button_atom';
export { TextButtonAtom, type TextButtonAtomProps } from './atoms/text_button_atom';
export {
  IconButtonAtom,
  standardIconButtonPadding,
  type IconButtonAtomProps,
} from './atoms/icon_button_atom';
export { LifeButtonAtom, type LifeButtonAtomProps } from './atoms/life_button_atom';
export { lifeHeart, lifeOutlineColor } from './atoms/life_button';
export { RadioButtonAtom, type RadioButtonAtomProps } from './atoms/radio_button_atom';
export { ProgressBarAtom, type ProgressBarAtomProps } from './atoms/progress_bar_atom';
export {
  progressCounterText,
  progressFillWidth,
  progressUsableWidth,
  starGroupsLit,
} from './atoms/progress_bar';
export {
  ThreeTabsBarAtom,
  TwoTabsBarAtom,
  type ThreeTabsBarAtomProps,
  type TwoTabsBarAtomProps,
} from './atoms/tabs_bar_atom';
export { TitleBarAtom } from './atoms/title_bar_atom';
export {
  TextFormFiledAtom,
  fieldNote,
  TextFormFiledWidget,
  type TextFormFiledAtomProps,
  type TextFormFiledWidgetProps,
  type Validator,
} from './atoms/text_form_filed_atom';
export { LoadingAtom } from './atoms/loading_atom';
export { ContainerAtom, type ContainerAtomProps } from './atoms/container_atom';
export { PressableAtom } from './atoms/pressable_atom';

// Molecules and template
export {
  CategoryCardMolecule,
  type CategoryCardMoleculeProps,
} from './molecules/category_card_molecule';
export { LessonCardMolecule, type LessonCardMoleculeProps } from './molecules/lesson_card_molecule';
export {
  ScaffoldDialogMolecule,
  type ScaffoldDialogMoleculeProps,
} from './molecules/scaffold_dialog_molecule';
export {
  scaffoldDialogLayout,
  type ScaffoldDialogLayout,
} from './molecules/scaffold_dialog_layout';
export {
  PageTemplate,
  usePageRefreshControl,
  type PageTemplateProps,
  type ScaffoldHandle,
} from './templates/page_template';
export {
  coverBox,
  fitWithin,
  pageResult,
  type PageResultMap,
} from './templates/page_template_logic';

export {
  DoneQuestionDialog,
  FiledQuestionDialog,
  type DoneQuestionDialogProps,
} from './molecules/quiz_dialogs';
export { Active, StarsWidget, activeFromRating } from './widgets/stars_widget';
export { ChoiceNumberBadge } from './widgets/choice_number_badge';

// Helpers
export { AssetImage, type AssetImageProps } from './widgets/asset_image';
export { dismissKeyboard, postFrameCallback } from './helpers/keyboard';
export { useBottomEdge, useEdgeInsets, useKeyboardHeight } from './helpers/safe_area';
export { ScrollConfigurationWidget } from './helpers/scroll_configuration_widget';
export { useMarkedDisabled } from './helpers/marked_disabled';

// Status panel
export { ErrorContainer, type ErrorContainerProps } from './widgets/error_container';
export {
  errorContainerButtons,
  type ErrorContainerButton,
} from './widgets/error_container_buttons';

// Localization
export {
  AppLocalizations,
  AppLocalizationsAr,
  _AppLocalizationsDelegate,
  arabicPluralCategory,
  lookupAppLocalizations,
  pluralSelect,
  type AppLocale,
  type PluralCategory,
} from './l10n/app_localizations';
export { AppLocalizationsScope, useAppLocalizations } from './l10n/localizations_scope';
export { AppTexts, type AppTextsCatalogue } from './l10n/app_texts';
