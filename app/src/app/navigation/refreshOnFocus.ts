import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { refreshLists, type FreshList } from '../../state/refresh';
import { useAppDispatch } from '../hooks';

/**
 * Reads the screen's lists again each time it comes into view (a tab pressed, a screen above
 * it closed), so that what other players changed meanwhile shows. Outside a navigator (a
 * screen drawn on its own) nothing is read.
 */
export function useRefreshOnFocus(...lists: FreshList[]): void {
  const navigation = useContext(NavigationContext);
  const dispatch = useAppDispatch();
  const key = lists.join(' ');
  useEffect(() => {
    if (!navigation) return undefined;
    const refresh = () => void dispatch(refreshLists(key.split(' ') as FreshList[]));
    if (navigation.isFocused()) refresh();
    return navigation.addListener('focus', refresh);
  }, [navigation, key, dispatch]);
}
