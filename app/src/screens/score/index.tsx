import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../app/hooks';
import { type ScoreScreenProps } from '../../app/navigation/types';
import { Button, Header, ListScores, Wrapper } from '../../components';
import { translate } from '../../localization';
import { selectors as scoreSelectors } from '../../state/score';
import { selectors as userSelectors } from '../../state/user';

type Board = 'group' | 'total';

/** The active group's leaderboard or the overall one. */
export function ScoreScreen(_props: ScoreScreenProps<'Score'>) {
  const group = useAppSelector(userSelectors.getGroup);
  const scores = useAppSelector(scoreSelectors.getScores);
  const totalScores = useAppSelector(scoreSelectors.getTotalScores);
  // Kept while the screen lives, so a group that becomes active again shows the last choice.
  const [board, setBoard] = useState<Board>('group');
  const showGroup = board !== 'total' && !!group;

  return (
    <Wrapper flexible testID="scoreScreen">
      {group ? (
        <View style={styles.switch}>
          <Button
            link
            disableLoader
            testID="scoreButtonGroup"
            text={translate('score.buttonGroup')}
            style={styles.half}
            onPress={() => setBoard('group')}
          />
          <Button
            link
            disableLoader
            testID="scoreButtonTotal"
            text={translate('score.buttonTotal')}
            style={styles.half}
            onPress={() => setBoard('total')}
          />
        </View>
      ) : null}
      <Wrapper padded borderBottom>
        <Header center testID="scoreBoardTitle">
          {showGroup ? group.name : translate('score.buttonTotal')}
        </Header>
      </Wrapper>
      <ListScores data={showGroup ? scores : totalScores} />
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: 'row' },
  half: { flex: 1 },
});
