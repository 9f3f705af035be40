import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { View, type ViewProps } from 'react-native';

type Register = () => () => void;

const LayerContext = createContext<{ register: Register; open: boolean } | null>(null);

/**
 * Keeps count of the overlays drawn above the screens (`useModalLayer`), so that what lies
 * behind them (`BehindModal`) leaves the accessibility tree while one is open.
 */
export function ModalLayers({ children }: { children: ReactNode }) {
  const [count, setCount] = useState(0);
  const register = useCallback<Register>(() => {
    setCount((n) => n + 1);
    return () => setCount((n) => n - 1);
  }, []);
  const value = useMemo(() => ({ register, open: count > 0 }), [register, count]);
  return <LayerContext.Provider value={value}>{children}</LayerContext.Provider>;
}

/** Marks the calling overlay as open for as long as it is drawn (and `active`). */
export function useModalLayer(active = true): void {
  const register = useContext(LayerContext)?.register;
  useEffect(() => (active ? register?.() : undefined), [active, register]);
}

/**
 * What lies behind the overlays: hidden from screen readers while one is open (Android's
 * `importantForAccessibility`, the web's `aria-hidden`; iOS reads the overlay's
 * `accessibilityViewIsModal`), so that a swipe cannot leave the overlay.
 */
export function BehindModal(props: ViewProps) {
  const open = useContext(LayerContext)?.open ?? false;
  return (
    <View
      importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
      aria-hidden={open || undefined}
      {...props}
    />
  );
}

/** The accessibility properties of a full-screen overlay: a modal dialog named `label`. */
export function modalProps(label: string | undefined) {
  return {
    accessibilityViewIsModal: true,
    role: 'dialog',
    'aria-modal': true,
    'aria-label': label,
  } as const;
}
