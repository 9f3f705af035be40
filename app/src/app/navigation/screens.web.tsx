import { lazy, Suspense, type ComponentType } from 'react';
import { Spinner, Wrapper } from '../../components';

// Each screen off the first route is a chunk of its own, fetched when the
// screen is first opened, so the first page load carries only Welcome or Today.
// Matches and Score come with the signed-in side (signedIn.web.tsx): they share its list
// controls with Today.
function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

function Loading() {
  return (
    <Wrapper flexible centerContent>
      <Spinner size="large" />
    </Wrapper>
  );
}

export const GroupScreen = lazyScreen(() =>
  import('../../screens/group').then((m) => m.GroupScreen),
);
export const GroupSettingsScreen = lazyScreen(() =>
  import('../../screens/groupSettings').then((m) => m.GroupSettingsScreen),
);
export const GroupsScreen = lazyScreen(() =>
  import('../../screens/groups').then((m) => m.GroupsScreen),
);
export const LoginScreen = lazyScreen(() =>
  import('../../screens/login').then((m) => m.LoginScreen),
);
export const MatchScreen = lazyScreen(() =>
  import('../../screens/match').then((m) => m.MatchScreen),
);
export const PrivacyScreen = lazyScreen(() =>
  import('../../screens/privacy').then((m) => m.PrivacyScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('../../screens/profile').then((m) => m.ProfileScreen),
);
export const RegisterScreen = lazyScreen(() =>
  import('../../screens/register').then((m) => m.RegisterScreen),
);
export const SupportScreen = lazyScreen(() =>
  import('../../screens/support').then((m) => m.SupportScreen),
);
export const TermsScreen = lazyScreen(() =>
  import('../../screens/terms').then((m) => m.TermsScreen),
);
