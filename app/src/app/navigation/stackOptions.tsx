import { type ParamListBase } from '@react-navigation/native';
import {
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { BackButton, headerStyles } from '../../components';

/** Options common to every stack of both sides. */
export function stackScreenOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerTintColor: headerStyles.headerTintColor,
    headerStyle: { backgroundColor: headerStyles.headerStyle.backgroundColor as string },
    headerShadowVisible: false,
    headerTitleStyle: {
      fontFamily: headerStyles.titleStyle.fontFamily,
      fontSize: headerStyles.titleStyle.fontSize,
    },
    headerBackVisible: false,
    headerLeft: ({ canGoBack }) => (
      <BackButton canGoBack={!!canGoBack} onPress={() => navigation.goBack()} />
    ),
  };
}
