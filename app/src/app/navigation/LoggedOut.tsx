/*
 * Draws the navigation for a player who is not signed in: a container that holds the navigation
 * state, with a native stack of six routes inside it. The container passes its state to the screen
 * tracker, once when ready and then at each change. Header colours come from the container's
 * theme, while the header layout and back button come from options shared by the whole stack,
 * which a screen's own options can override.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { translate } from '../../localization';
import { loginScreenOptions } from '../../screens/login/options';
import { registerScreenOptions } from '../../screens/register/options';
import { WelcomeScreen } from '../../screens/welcome';
import { signedOutLinking } from './linking';
import { LoginScreen, PrivacyScreen, RegisterScreen, SupportScreen, TermsScreen } from './screens';
import { useScreenTracker } from './screenTracker';
import { useNavigationTheme, useStackScreenOptions } from './stackOptions';
import { type SignedOutStackParamList } from './types';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its screens would remount and lose their state.
 */
const Stack = createNativeStackNavigator<SignedOutStackParamList>();

/** The signed-out side: one stack starting at the Welcome screen. */
export function LoggedOutWithNavigationState() {
  // All three go to the same container, because onReady reads the root state through this ref.
  // Start is remembered without a report; opening Login then clears a shown error and logs Login.
  const { navigationRef, onReady, onStateChange } = useScreenTracker<SignedOutStackParamList>();
  const theme = useNavigationTheme();
  const stackOptions = useStackScreenOptions();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={signedOutLinking}
      theme={theme}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName="Start" screenOptions={stackOptions}>
        <Stack.Screen name="Start" component={WelcomeScreen} options={{ headerShown: false }} />
        <Stack.Screen name="Register" component={RegisterScreen} options={registerScreenOptions} />
        <Stack.Screen name="Login" component={LoginScreen} options={loginScreenOptions} />
        <Stack.Screen
          name="Terms"
          component={TermsScreen}
          options={() => ({ title: translate('terms.title') })}
        />
        <Stack.Screen
          name="Privacy"
          component={PrivacyScreen}
          options={() => ({ title: translate('privacy.title') })}
        />
        <Stack.Screen
          name="Support"
          component={SupportScreen}
          options={() => ({ title: translate('support.title') })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
