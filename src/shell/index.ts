/**
 * The app shell: localization, the settings record, the root view with its navigation and
 * route table, the page frame and scaling, dialogs, toasts and the loading overlay, shared views,
 * attention animations and the TV-remote focus navigation.
 */
export {
  AppLocale,
  chooseLocale,
  fallbackLocale,
  languageOptions,
  localeOfLanguage,
} from './localization/locale';
export { Localizer, LocalizerDelegate, localeAssetPath } from './localization/localizer';
export { currentLocalizer, LocalizerScope, translate, useLocalizer } from './localization/localizerScope';

export { AppSettings, settingsCache, type AppSettingsJson } from './settings/appSettings';
export { ObservableValue } from './settings/observableValue';
export { RouteMode } from './settings/routeMode';
export { requestLanguageLocale } from './settings/requestLanguage';

export { AppRoot, prefetchRootTexts, type AppRootProps } from './root/AppRoot';
export { createAppHost, type AppHost } from './root/appHost';
export {
  AppNavigator,
  UnknownRouteError,
  type DialogOptions,
  type NavEntry,
  type RouteBuilder,
  type RouteTable,
} from './navigation/navigator';
export {
  appRouteNames,
  defaultRouteTable,
  FramePage,
  routeTitleKeys,
  type AppRouteName,
} from './navigation/routes';
export { lazyPage } from './navigation/lazyPage';
export {
  homeContext,
  NoHomeContextError,
  popRoute,
  useBackInterceptor,
  useIsFirstPage,
  useNavigator,
  useShellContext,
  type ShellContext,
} from './navigation/shellContext';

export { LocalizedBuilder, ScaledBuilder, textSize, textStyles, useScaled } from './frame/builders';
export { ScaledDimens, scaleFor, textScaleFor, type Scaled, type ScreenSize } from './frame/scale';
export { appBarItems, BrandScaffold, PageScaffold, type PageScaffoldProps } from './frame/scaffolds';
export { TvRefreshButton } from './frame/TvRefreshButton';
export { pullToRefreshDefaults } from './frame/pullToRefresh';
export { isAndroidTV, tvFocusBackground, tvFocusClass, tvFocusForeground } from './frame/tvFocus';

export { loadingOverlay, overlayState, TOAST_DURATION_MS, type OverlayKind } from './overlay/loadingOverlay';
export { SpinningIndicator } from './overlay/OverlayHost';
export { errorToastText, showErrorToast } from './overlay/showErrorToast';
export {
  AppDialog,
  Swatches,
  type AppDialogProps,
  type BoxConstraints,
  type ColorSwatch,
} from './dialog/AppDialog';
export { showAppDialog } from './dialog/showAppDialog';
export { BottomSheetFrame, showModalBottomSheet } from './dialog/showModalBottomSheet';

export { assetImage, assetImageUrl, type AssetImageOptions } from './views/assetImage';
export { cssColor, parseColorText } from './views/color';
export { FitText } from './views/FitText';
export { BubblePainter, BubbleTag, type BubbleShapes, type BubbleTagProps } from './views/BubbleTag';
export { ChangeSignal } from './views/ChangeSignal';
export { CustomerServiceButton, type CustomerServiceButtonProps } from './views/CustomerServiceButton';
export {
  LinkRichText,
  literalPattern,
  splitLinkText,
  type LinkRichTextProps,
  type TextPiece,
} from './views/LinkRichText';
export { ChevronForwardIcon, CheckCircleIcon, GlyphSvg, ProgressSpinner, RefreshIcon } from './views/icons';
export { PulseHighlight, WobbleEffect } from './animation/AttentionEffects';
export { OptionTile, SelectionMark } from './views/OptionTile';
export { PullToRefresh, type PullState, type PullToRefreshProps } from './views/PullToRefresh';

export { LanguagesPage } from './languages/LanguagesPage';
export { useObservable } from './streams/useObservable';
export { INITIAL_FOCUS_ATTRIBUTE, installFocusNavigation } from './tv/focusNavigation';
