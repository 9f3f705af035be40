import { Button, Placeholder, Spacing } from '../../components';
import { translate } from '../../localization';
import { type SignedOutScreenProps } from '../../app/navigation/types';

export function WelcomeScreen({ navigation }: SignedOutScreenProps<'Start'>) {
  return (
    <Placeholder title="Pitchwise" testID="welcomeScreen">
      <Spacing mb={10}>
        <Button
          primary
          disableLoader
          testID="startButtonCustom"
          text={translate('start.buttonCustom')}
          onPress={() => navigation.navigate('Register')}
        />
      </Spacing>
      <Button
        transparent
        disableLoader
        testID="startButtonLogin"
        text={translate('start.buttonLogin')}
        onPress={() => navigation.navigate('Login')}
      />
      <Button
        transparent
        disableLoader
        testID="startbuttonSupport"
        text={translate('start.buttonSupport')}
        onPress={() => navigation.navigate('Support')}
      />
    </Placeholder>
  );
}
