export * from './theme';
export { Icon, type IconName, type IconProps } from './Icon';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { IconButton, type IconButtonProps, type IconButtonTone } from './IconButton';
export { Pill, type PillProps } from './Pill';
export { ProgressBar, clampPercent, type ProgressBarProps } from './ProgressBar';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { BottomSheet, keyboardInsetOf, type BottomSheetProps } from './BottomSheet';
