import { DateTime } from 'luxon';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { type MatchScreenProps } from '../../app/navigation/types';
import {
  Button,
  Header,
  Input,
  ListMatchUsers,
  Paragraph,
  Spacing,
  Wrapper,
} from '../../components';
import { getWarning, translate, translator } from '../../localization';
import { selectors as appSelectors } from '../../state/app';
import {
  actions as matchActions,
  hasMatchBegun,
  selectors as matchSelectors,
} from '../../state/match';
import { selectors as userSelectors } from '../../state/user';

/** One match: enter a prediction before kick-off, see the group's predictions. */
export function MatchScreen({ route }: MatchScreenProps) {
  const { id } = route.params;
  const dispatch = useAppDispatch();
  const selectMatch = useMemo(() => matchSelectors.getMatch(id), [id]);
  const match = useAppSelector(selectMatch);
  const group = useAppSelector(userSelectors.getGroup);
  const features = useAppSelector(appSelectors.getFeatures);
  const [home, setHome] = useState('');
  const [away, setAway] = useState('');

  // The list was replaced by one without this match: nothing left to show.
  if (!match) return <Wrapper flexible testID="matchScreen" />;

  // Read at each drawing; the passing of time alone redraws nothing.
  const begun = match.haveMatchStarted || hasMatchBegun(match);

  const save = () => {
    if (!home || !away) return;
    void dispatch(matchActions.saveMatchResult(match.id, home, away));
    setHome('');
    setAway('');
  };

  return (
    <Wrapper flexible testID="matchScreen">
      <Wrapper padded borderBottom>
        <Header center>{match.name}</Header>
        <Paragraph center bold title testID="matchKickOff">
          {begun ? match.score : DateTime.fromISO(match.utcDate).toFormat('LLL dd HH:mm')}
        </Paragraph>
        {group && !begun ? (
          <Spacing mt={10}>
            <View style={styles.entry}>
              <View style={styles.field}>
                <Input
                  center
                  testID="matchTextInputHomeTeam"
                  placeholder={translate('match.textInputHomeTeam.placeHolder')}
                  keyboardType="numeric"
                  returnKeyType="done"
                  autoCapitalize="none"
                  autoCorrect={false}
                  value={home}
                  onChangeText={setHome}
                />
              </View>
              <Paragraph divider center style={styles.dash}>
                -
              </Paragraph>
              <View style={styles.field}>
                <Input
                  center
                  testID="matchTextInputAwayteam"
                  placeholder={translate('match.textInputAwayteam.placeHolder')}
                  keyboardType="numeric"
                  returnKeyType="done"
                  autoCapitalize="none"
                  autoCorrect={false}
                  value={away}
                  onChangeText={setAway}
                />
              </View>
            </View>
            <Spacing mt={10}>
              <Button
                primary
                validate
                testID="matchButtonSaveResult"
                text={translate('match.buttonSaveResult')}
                disabled={!features.match}
                onPress={save}
              />
            </Spacing>
          </Spacing>
        ) : null}
        {begun ? (
          <Spacing mt={10}>
            <Paragraph center italic>
              {getWarning(translator, 'matchBegun')}
            </Paragraph>
          </Spacing>
        ) : null}
        <Spacing mt={10}>
          {group ? (
            <Header center>{group.name}</Header>
          ) : (
            <Paragraph center italic>
              {getWarning(translator, 'noGroupActiveMatch')}
            </Paragraph>
          )}
        </Spacing>
      </Wrapper>
      <ListMatchUsers data={match.users ?? []} />
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  dash: { width: 30, lineHeight: 39 },
});
