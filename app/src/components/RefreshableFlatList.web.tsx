import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { FlatList, View, type FlatListProps } from 'react-native';
import { followPulls, PULL_THRESHOLD } from './pullToRefresh';
import { Spinner } from './Spinner';
import { themedStyles, useColors } from './theme';

export type RefreshableFlatListProps<T> = FlatListProps<T> & { ref?: Ref<FlatList<T>> };

const INDICATOR_SIZE = 40;
/** Beyond this the indicator stops following the pointer. */
const MAX_PULL = PULL_THRESHOLD * 2;

/**
 * A FlatList whose `onRefresh` answers a pull down from the top of the list,
 * by touch, mouse or pen: react-native-web draws no refresh control of its own.
 * While pulled, an indicator follows the pointer; it stays after the release
 * only while `refreshing` is true, as the phone's refresh control does.
 */
export function RefreshableFlatList<T>({ ref, ...props }: RefreshableFlatListProps<T>) {
  const colors = useColors();
  const styles = useStyles();
  const { onRefresh, refreshing } = props;
  const list = useRef<FlatList<T> | null>(null);
  const [pull, setPull] = useState(0);
  // The listeners live as long as the list; they read the newest props.
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  const setList = useCallback(
    (instance: FlatList<T> | null) => {
      list.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );

  const enabled = !!onRefresh;
  useEffect(() => {
    if (!enabled) return undefined;
    const node: unknown = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return undefined;
    return followPulls(node, setPull, () => {
      const { onRefresh: refresh, refreshing: busy } = latest.current;
      // Like the phone's control: no new refresh while one is shown.
      if (!busy) refresh?.();
    });
  }, [enabled]);

  if (!enabled) return <FlatList ref={setList} {...props} />;

  const shown = pull > 0 ? Math.min(pull, MAX_PULL) : refreshing ? PULL_THRESHOLD : 0;
  return (
    <View style={styles.frame}>
      <FlatList ref={setList} {...props} />
      {shown > 0 ? (
        <View style={styles.overlay}>
          <View
            style={[
              styles.circle,
              {
                opacity: Math.min(1, shown / PULL_THRESHOLD),
                transform: [{ translateY: shown * 0.8 - INDICATOR_SIZE }],
              },
            ]}
          >
            <Spinner
              size="small"
              color={shown >= PULL_THRESHOLD ? colors.activeColor : colors.disabled}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  // Takes the list's own place in the flex layout, so the list fills it as before.
  frame: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  circle: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: colors.primaryBgColor,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  },
}));
