export { AppItem } from './AppItem';
export { AppItemRow, appItemRowSubtitle, type AppItemRowProps } from './AppItemRow';
export { AssetIcon, type AssetIconProps } from './AssetIcon';
export { AssetImage, type AssetImageProps } from './AssetImage';
export { assetUrl } from './assetUrl';
export { DetailView, type DetailViewProps } from './DetailView';
export {
  closeTopDialog,
  DialogAction,
  DialogHost,
  DialogSurface,
  dismissTopDialog,
  hasOpenDialog,
  showDialog,
  showModalBottomSheet,
  type BottomSheetOptions,
  type CloseDialog,
  type DialogOptions,
} from './dialogs';
export { Icon, type IconProps } from './Icon';
export { ListDialog, showListDialog, type ListDialogProps, type ShowListDialogOptions } from './ListDialog';
export { Logo, type LogoProps } from './Logo';
export { AppBarIconButton, MainAppBar, navigateBack, type MainAppBarProps } from './MainAppBar';
export { Modal, type InfoDialogOptions } from './Modal';
export { NetworkImage, type NetworkImageProps } from './NetworkImage';
export { onActivationKey } from './onActivationKey';
export { ProgressSpinner, type ProgressSpinnerProps } from './ProgressSpinner';
export { PvListTile, PvListTileTheme, pvListTileColors, type PvListTileColors, type PvListTileProps } from './PvListTile';
export { PvTabBar, type PvTabBarProps } from './PvTabBar';
export { SectionTitle } from './SectionTitle';
export { TermsAndPrivacy } from './TermsAndPrivacy';
