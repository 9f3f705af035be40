import { textLimits } from '@pitchwise/contract/limits';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Button, ErrorText, Header, Input, Paragraph, Spacing, Wrapper } from '../../components';
import { translate } from '../../localization';
import { selectors as appSelectors } from '../../state/app';
import { actions as groupActions, selectors as groupSelectors } from '../../state/group';
import { selectors as userSelectors } from '../../state/user';

/**
 * Joins a group by its code. Drawn above both sides of the app: signed out it
 * keeps the code in device storage and asks for a sign-in; once signed in it
 * opens again with the stored code filled in.
 */
export function Join() {
  const dispatch = useAppDispatch();
  const code = useAppSelector(groupSelectors.getCode);
  const showJoin = useAppSelector(groupSelectors.getShowJoin);
  const loggedIn = useAppSelector(userSelectors.getLoggedIn);
  const features = useAppSelector(appSelectors.getFeatures);
  const [field, setField] = useState(code);

  // The Store's code wins over whatever was typed.
  useEffect(() => setField(code), [code]);

  // Load: a code kept while signed out comes back once somebody is signed in.
  useEffect(() => {
    if (loggedIn) void dispatch(groupActions.restoreJoinCode());
  }, [loggedIn, dispatch]);

  // Keep: a code that arrives while signed out survives the sign-in.
  useEffect(() => {
    if (!loggedIn && code) dispatch(groupActions.keepJoinCode(code));
  }, [loggedIn, code, dispatch]);

  if (!showJoin) return null;

  const close = () => {
    setField('');
    dispatch(groupActions.closeJoin());
  };

  const closeButton = (
    <Button
      cancel
      disableLoader
      testID="joinButtonClose"
      text={translate('join.buttonClose')}
      onPress={close}
    />
  );

  return (
    <Wrapper modal overlay={translate('join.title')} testID="joinOverlay">
      <Wrapper safe>
        <Wrapper padded flexible>
          <Header modal center>
            {translate('join.title')}
          </Header>
          <Spacing mt={20} />
          {loggedIn ? (
            <>
              <Input
                testID="joinTextInputCode"
                maxLength={textLimits.joinCode}
                placeholder={translate('join.textInputCode.placeHolder')}
                value={field}
                onChangeText={setField}
                returnKeyType="done"
                keyboardType="default"
                autoCapitalize="none"
                autoCorrect={false}
              />
              <Spacing mt={10} />
              <Button
                primary
                validate
                disabled={!features.join}
                testID="joinButtonJoinGroup"
                text={translate('join.buttonJoinGroup')}
                onPress={() => {
                  if (field) dispatch(groupActions.joinGroup(field, undefined, setField));
                }}
              />
              <Spacing mt={10} />
              <ErrorText />
            </>
          ) : (
            <Paragraph center>{translate('join.notLoggedIn')}</Paragraph>
          )}
          <View style={styles.grow} />
          {closeButton}
        </Wrapper>
      </Wrapper>
    </Wrapper>
  );
}

export { Join as JoinOverlay };

const styles = StyleSheet.create({
  grow: { flex: 1 },
});
