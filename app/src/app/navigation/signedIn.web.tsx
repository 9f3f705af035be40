import { useEffect, useState, type ComponentType } from 'react';
import { Spinner, Wrapper } from '../../components';
import { loadDates } from '../../localization/dates';
import { type AuthService } from '../../platform/auth/types';

// The signed-in side (its tabs, Today and what they draw) is a chunk of its own,
// so a visitor's first page does not carry it. It is fetched as soon as the
// identity service reports someone, while the first sign-in decision is still
// on its way, so Today does not wait for it. The date library comes beside it.
interface Side {
  LoggedInWithNavigationState: ComponentType;
  Invitations: ComponentType;
}
let loaded: Side | null = null;
let loading: Promise<Side> | null = null;

function load(): Promise<Side> {
  loading ??= Promise.all([import('./LoggedIn'), loadDates()]).then(
    ([module]) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The side's part once it is in; until then nothing, or what `waiting` draws. */
function useSidePart(pick: (side: Side) => ComponentType): ComponentType | null {
  const [part, setPart] = useState<ComponentType | null>(() => (loaded ? pick(loaded) : null));
  useEffect(() => {
    if (part) return;
    let live = true;
    load().then(
      (side) => live && setPart(() => pick(side)),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [part]);
  return part;
}

export function usePreloadSignedIn(auth: AuthService) {
  useEffect(
    () =>
      auth.onAuthStateChanged((user) => {
        if (user) load().catch(() => undefined);
      }),
    [auth],
  );
}

export function LoggedInWithNavigationState() {
  const Tabs = useSidePart((side) => side.LoggedInWithNavigationState);
  if (!Tabs) {
    return (
      <Wrapper flexible centerContent>
        <Spinner size="large" />
      </Wrapper>
    );
  }
  return <Tabs />;
}

/** The invitations overlay, drawn once the signed-in side is in. */
export function Invitations() {
  const Overlay = useSidePart((side) => side.Invitations);
  return Overlay ? <Overlay /> : null;
}
