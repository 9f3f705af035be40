import { FlatList } from 'react-native';

/**
 * A FlatList whose `onRefresh` also answers a pull on the web. On the phone
 * the native refresh control does it, so this is FlatList itself.
 */
export const RefreshableFlatList = FlatList;
