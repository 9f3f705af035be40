import { type ParamListBase, type RouteProp } from '@react-navigation/native';
import {
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';

/** Header options a screen supplies to the stack that shows it. */
export type StackScreenOptions<
  List extends ParamListBase = ParamListBase,
  Route extends keyof List = keyof List,
> =
  | NativeStackNavigationOptions
  | ((props: {
      navigation: NativeStackNavigationProp<List, Route>;
      route: RouteProp<List, Route>;
    }) => NativeStackNavigationOptions);
