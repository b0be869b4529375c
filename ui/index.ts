export {
  palette,
  radius,
  space,
  touchTarget,
  size,
  type,
  serif,
  font,
  motion,
  type Palette,
  type ColorToken,
  type Scheme,
  type TextStyleName,
} from "./tokens";
export type { TextPair } from "./contrast";
export { useTheme, useSystemScheme, ThemeScheme, type Theme } from "./theme";
export { haptic, useReducedMotion, type HapticKind } from "./feedback";
export { ICON_NAMES, type IconName } from "./glyphs";
export { Icon, LogoMark, type IconProps, type LogoMarkProps } from "./icon";
export {
  Title,
  Heading,
  Body,
  Small,
  Label,
  Caption,
  Headword,
  headwordMetrics,
  type TextProps,
  type HeadwordProps,
  type HeadwordSize,
} from "./text";
export { Screen, Card, RowWrap, SectionHeader, Divider, type ScreenProps, type CardProps } from "./layout";
export { Button, type ButtonProps, type ButtonVariant } from "./button";
export { HoldTaps, HOLD_TAPS_MS, useTapsHeld } from "./hold";
export { HeaderBackButton, type HeaderBackButtonProps } from "./header-back";
export { SpeakWord, type SpeakWordProps } from "./speak-word";
export {
  EmailField,
  Field,
  InlineError,
  PasswordField,
  type FieldProps,
  type PasswordFieldProps,
} from "./field";
export {
  Chip,
  Segmented,
  CheckRow,
  SwitchRow,
  type ChipProps,
  type SegmentedOption,
  type SegmentedProps,
  type CheckRowProps,
  type SwitchRowProps,
} from "./toggles";
export { LinkRow, type LinkRowProps } from "./link-row";
export { Banner, type BannerKind, type BannerProps } from "./banner";
export {
  Tag,
  Loading,
  EmptyState,
  ErrorState,
  Coin,
  type TagProps,
  type TagTone,
  type LoadingProps,
  type EmptyStateProps,
  type ErrorStateProps,
  type CoinProps,
} from "./status";
export {
  LanguageChips,
  CefrChips,
  ListChips,
  LanguageSwitch,
  type LanguageChipsProps,
  type CefrChipsProps,
  type ListChipsProps,
} from "./chips";
export { WordEntry, type WordEntryProps } from "./word-entry";
export { bulkAddToList, selectedCountText, type BulkMode, type BulkTotals } from "./bulk-add";
export { SelectableWord, type SelectableWordProps } from "./selectable-word";
export { VisibilityChips, VISIBILITIES, type VisibilityChipsProps } from "./visibility-chips";
export {
  AddToListSheet,
  useAddToList,
  type AddToListSheetProps,
  type AddToListResult,
} from "./add-to-list-sheet";
export {
  ListRow,
  ListTags,
  WordRow,
  FieldAction,
  AnswerReviewRow,
  useRowTile,
  type AnswerReviewRowProps,
  type ListRowProps,
  type WordRowProps,
  type FieldActionProps,
} from "./rows";
export { PressableCard, type PressableCardProps } from "./pressable-card";
export { ScreenFrame, useScreenColumn, type ScreenFrameProps } from "./layout";
export { ListScreen, type ListScreenProps, type ListSource } from "./list-screen";
export { Loadable, type LoadableProps, type LoadableSource } from "./loadable";
export { SearchField, type SearchFieldProps } from "./search-field";
export { lazyScreen } from "./lazy-screen";
export { Sheet, type SheetProps } from "./sheet";
export {
  ConfirmHost,
  confirmAction,
  useConfirm,
  type ConfirmHostProps,
  type ConfirmOptions,
} from "./confirm";
export { announce, speak, useAnnouncement, AnnouncerRegion } from "./announce";
export { userText, balanceBidi } from "./user-text";
export { ReportButton, SOCIAL_REPORT_REASONS, type ReportButtonProps } from "./report-button";
export { CaptureHowTo, type CaptureHowToProps } from "./capture-how-to";
export { VerifyEmailBanner, type VerifyEmailBannerProps } from "./verify-email-banner";
export { StrengthMeter, type StrengthMeterProps } from "./strength-meter";
