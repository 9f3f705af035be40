// The screens off the first route. On the phones they come with the bundle;
// the web build fetches each when it is first opened (screens.web.tsx).
export { GroupScreen } from '../../screens/group';
export { GroupSettingsScreen } from '../../screens/groupSettings';
export { GroupsScreen } from '../../screens/groups';
export { LoginScreen } from '../../screens/login';
export { MatchScreen } from '../../screens/match';
export { PrivacyScreen } from '../../screens/privacy';
export { ProfileScreen } from '../../screens/profile';
export { RegisterScreen } from '../../screens/register';
export { SupportScreen } from '../../screens/support';
export { TermsScreen } from '../../screens/terms';

/** On the phones every screen is in the bundle already. */
export function preloadScreens(): void {}
