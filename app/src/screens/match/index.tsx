import type { PredictionSplit } from '@pitchwise/contract';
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
  const uid = useAppSelector(userSelectors.getUid);
  const [home, setHome] = useState('');
  const [away, setAway] = useState('');
  // The receipt belongs to a save made here: the stored time must be newer than at the press.
  const [savedBefore, setSavedBefore] = useState<string | null>(null);

  // The list was replaced by one without this match: nothing left to show.
  if (!match) return <Wrapper flexible testID="matchScreen" />;

  // Read at each drawing; the passing of time alone redraws nothing.
  const begun = match.haveMatchStarted || hasMatchBegun(match);

  const savedAt = match.users?.find((u) => u.uid === uid)?.savedAt;
  const save = () => {
    if (!home || !away) return;
    setSavedBefore(savedAt ?? '');
    void dispatch(matchActions.saveMatchResult(match.id, home, away));
    setHome('');
    setAway('');
  };
  const { split, correction } = match;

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
            {savedBefore !== null && savedAt && savedAt !== savedBefore ? (
              <Spacing mt={10}>
                <Paragraph center small testID="matchReceipt">
                  {translate('match.receipt', {
                    saved: DateTime.fromISO(savedAt).toFormat('HH:mm:ss'),
                    closes: DateTime.fromISO(match.utcDate).toFormat('HH:mm'),
                  })}
                </Paragraph>
              </Spacing>
            ) : null}
          </Spacing>
        ) : null}
        {correction ? (
          <Spacing mt={10}>
            <Paragraph center bold testID="matchCorrection">
              {translate('match.correction', {
                from: correction.from,
                to: correction.to,
                before: correction.pointsBefore,
                after: correction.pointsAfter,
              })}
            </Paragraph>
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
        {/* The server sends the split only from kick-off on; the screen holds to the same rule. */}
        {begun && group && split ? <SplitSummary split={split} /> : null}
      </Wrapper>
      <ListMatchUsers data={match.users ?? []} ownUid={uid} />
    </Wrapper>
  );
}

function SplitSummary({ split }: { split: PredictionSplit }) {
  const share = (n: number) => Math.round((n * 100) / split.total);
  return (
    <Spacing mt={10} testID="matchSplit">
      <Paragraph center bold>
        {translate('match.split')}
      </Paragraph>
      <View style={styles.split}>
        <Paragraph small testID="matchSplitHome">
          {translate('match.splitHome', { share: share(split.home) })}
        </Paragraph>
        <Paragraph small testID="matchSplitDraw">
          {translate('match.splitDraw', { share: share(split.draw) })}
        </Paragraph>
        <Paragraph small testID="matchSplitAway">
          {translate('match.splitAway', { share: share(split.away) })}
        </Paragraph>
      </View>
      <Paragraph center small testID="matchSplitTopScore">
        {translate('match.splitTopScore', {
          score: split.topScore,
          count: split.topScoreCount,
          total: split.total,
        })}
      </Paragraph>
    </Spacing>
  );
}

const styles = StyleSheet.create({
  split: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap' },
  entry: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  dash: { width: 30, lineHeight: 39 },
});
