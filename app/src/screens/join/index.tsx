import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useServices } from '../../app/ServicesContext';
import { Button, ErrorText, Header, Input, Paragraph, Spacing, Wrapper } from '../../components';
import { translate } from '../../localization';
import { selectors as appSelectors } from '../../state/app';
import { actions as groupActions, selectors as groupSelectors } from '../../state/group';
import { GROUP_CODE_KEY } from '../../state/group/types';
import { selectors as userSelectors } from '../../state/user';

/**
 * Joins a group by its code. Drawn above both sides of the app: signed out it
 * keeps the code in device storage and asks for a sign-in; once signed in it
 * opens again with the stored code filled in.
 */
export function Join() {
  const dispatch = useAppDispatch();
  const { Storage } = useServices();
  const code = useAppSelector(groupSelectors.getCode);
  const showJoin = useAppSelector(groupSelectors.getShowJoin);
  const loggedIn = useAppSelector(userSelectors.getLoggedIn);
  const features = useAppSelector(appSelectors.getFeatures);
  const [field, setField] = useState(code);

  // The Store's code wins over whatever was typed.
  useEffect(() => setField(code), [code]);

  // Load: a code kept while signed out comes back once somebody is signed in.
  useEffect(() => {
    if (!loggedIn) return;
    let live = true;
    Storage.getItem(GROUP_CODE_KEY)
      .then((stored) => {
        if (!live || !stored) return;
        dispatch(groupActions.setCodeFromStorage(stored));
        dispatch(groupActions.toggleShowJoin(true));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [loggedIn, Storage, dispatch]);

  // Keep: a code that arrives while signed out survives the sign-in.
  useEffect(() => {
    if (loggedIn || !code) return;
    Storage.setItem(GROUP_CODE_KEY, code).catch(() => undefined);
  }, [loggedIn, code, Storage]);

  if (!showJoin) return null;

  const close = () => {
    setField('');
    dispatch(groupActions.setCodeFromStorage(''));
    dispatch(groupActions.toggleShowJoin(false));
    // Signed out, the stored code stays for the sign-in to come.
    if (loggedIn && code) Storage.setItem(GROUP_CODE_KEY, '').catch(() => undefined);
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
    <Wrapper modal testID="joinOverlay">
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
                  if (field) dispatch(groupActions.joinGroup(field, Storage, setField));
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
