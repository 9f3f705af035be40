export {
  fonts,
  lightColors,
  darkColors,
  themedStyles,
  useColors,
  useTheme,
  ColorSchemeContext,
  type ColorScheme,
  type Palette,
  type Theme,
} from './theme';
export { useFontsReady } from './fonts';
export { Wrapper, type WrapperProps } from './Wrapper';
export { BehindModal, ModalLayers, modalProps, useModalLayer } from './ModalLayer';
export { Spacing, type SpacingProps } from './Spacing';
export { IconWrapper, type IconWrapperProps } from './IconWrapper';
export { Icon, type IconName, type IconProps } from './Icon';
export { Paragraph, type ParagraphProps } from './Paragraph';
export { Header, type HeaderProps } from './Header';
export {
  Input,
  INPUT_CLEAR_BUTTON_ID,
  INPUT_SHOW_PASSWORD_BUTTON_ID,
  type InputProps,
} from './Input';
export { Button, type ButtonProps } from './Button';
export { BackButton, type BackButtonProps } from './BackButton';
export { RightButton, type RightButtonProps } from './RightButton';
export { ListItem, type ListItemProps } from './ListItem';
export { Info } from './Info';
export { Counter, CounterWrapper } from './Counter';
export { ItemsWrapper, type ItemsWrapperProps } from './ItemsWrapper';
export { Image, type ImageProps } from './Image';
export { useStatusBarHeight } from './statusBar';
export { ErrorText } from './ErrorText';
export { NoticeText } from './NoticeText';
export { ListGroups, type ListGroupsProps } from './ListGroups';
export { ListGroupUsers, type ListGroupUsersProps } from './ListGroupUsers';
export { ListGroupInvites, type ListGroupInvitesProps } from './ListGroupInvites';
export { ListInvites, type ListInvitesProps } from './ListInvites';
export { WebPage, type WebPageProps } from './WebPage';
export { TermsAndPrivacy, type TermsAndPrivacyProps } from './TermsAndPrivacy';
export { AppleButton, type AppleButtonProps } from './AppleButton';
export { ListMatches, MatchUsersSummary, type ListMatchesProps } from './ListMatches';
export { ListMatchUsers, type ListMatchUsersProps } from './ListMatchUsers';
export { ListScores, type ListScoresProps } from './ListScores';
export { PointsChart } from './LazyPointsChart';
export type { PointsChartProps } from './PointsChart';
export { SeasonPicksTable, type SeasonPicksTableProps } from './SeasonPicksTable';
export { ListNotifications, type ListNotificationsProps } from './ListNotifications';
export { emailField, nameField, passwordField } from './fieldKinds';
export { Spinner } from './Spinner';
export { useSplashPicture } from './splashPicture';
export { fixedRows, useFixedRows, useRowsGrow, NARROW_WIDTH } from './listLayout';
export { useFontScale } from './fontScale';
export { useReducedMotion } from './reducedMotion';
