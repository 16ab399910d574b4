// What the app's first screen (splash and sign-in page) takes from the kit. On web that code
// is in the script every visit loads, and it imports from here rather than from the package
// root: whatever lazily loaded pages take from the root is then bundled with them.

export { KitColors } from './theme/colors';
export { textOutline } from './theme/text_outline';
export { KitRadius, KitSizes, KitSpacing, type KitSpace } from './theme/spacing';
export { FontTheme, type FontThemeStyle, type KitTextStyle } from './theme/font_theme';
export { kitFonts } from './theme/fonts';

export { RtlRoot } from './widgets/rtl_root';
export { AssetImage, type AssetImageProps } from './widgets/asset_image';
export { ScreenHeading } from './widgets/screen_heading';
export {
  NabrixUiProvider,
  useKitConfig,
  type KitConfig,
  type KitNavigator,
} from './widgets/kit_provider';

export { FilledButtonAtomVariation, TabBarPage, TabBarPage2 } from './atoms/enums';
export { FilledButtonAtom, type FilledButtonAtomProps } from './atoms/filled_button_atom';
export { TextButtonAtom, type TextButtonAtomProps } from './atoms/text_button_atom';
export { LoadingAtom } from './atoms/loading_atom';
export { ErrorContainer, type ErrorContainerProps } from './widgets/error_container';

export { postFrameCallback } from './helpers/keyboard';

export { AppLocalizationsScope, useAppLocalizations } from './l10n/localizations_scope';
export { AppTexts, type AppTextsCatalogue } from './l10n/app_texts';
