import { lazy, Suspense, type ComponentType } from 'react';
import { Spinner, Wrapper } from '../../components';

// Each screen off the first route is a chunk of its own, so the first page load
// carries only Welcome or Today. Matches and Score come with the signed-in side
// (signedIn.web.tsx): they share its list controls with Today. The signed-in
// side's own screens are fetched once the browser is idle after Today is up
// (`preloadScreens`), so a first tap on a match does not wait for its chunk;
// the others when first opened.
const signedInScreens: (() => Promise<unknown>)[] = [];

function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { signedIn = false }: { signedIn?: boolean } = {},
): ComponentType<Props> {
  let started: Promise<ComponentType<Props>> | null = null;
  const start = () =>
    (started ??= load().catch((error: unknown) => {
      // A failed fetch is tried again at the next opening.
      started = null;
      throw error;
    }));
  if (signedIn) signedInScreens.push(start);
  const Screen = lazy(() => start().then((component) => ({ default: component })));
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

export const GroupScreen = lazyScreen(
  () => import('../../screens/group').then((m) => m.GroupScreen),
  { signedIn: true },
);
export const GroupSettingsScreen = lazyScreen(
  () => import('../../screens/groupSettings').then((m) => m.GroupSettingsScreen),
  { signedIn: true },
);
export const GroupsScreen = lazyScreen(
  () => import('../../screens/groups').then((m) => m.GroupsScreen),
  { signedIn: true },
);
export const LoginScreen = lazyScreen(() =>
  import('../../screens/login').then((m) => m.LoginScreen),
);
export const MatchScreen = lazyScreen(
  () => import('../../screens/match').then((m) => m.MatchScreen),
  { signedIn: true },
);
export const PrivacyScreen = lazyScreen(() =>
  import('../../screens/privacy').then((m) => m.PrivacyScreen),
);
export const ProfileScreen = lazyScreen(
  () => import('../../screens/profile').then((m) => m.ProfileScreen),
  { signedIn: true },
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

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/** Fetches the signed-in screens one by one, each when the browser is idle. */
export function preloadScreens(): void {
  const idle = globalThis as unknown as IdleWindow;
  const queue = [...signedInScreens];
  const next = () => {
    const start = queue.shift();
    if (!start) return;
    start().then(later, later);
  };
  const later = () =>
    idle.requestIdleCallback
      ? idle.requestIdleCallback(next, { timeout: 3000 })
      : setTimeout(next, 200);
  later();
}
