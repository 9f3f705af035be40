import type { Group, Match, PredictionSplit } from '@pitchwise/contract';
import { DateTime } from '../../localization/dates';
import {
  formatDateTime,
  formatTime,
  formatTimeWithSeconds,
  formatWeekdayDay,
} from '../../localization/formats';
import { useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { type MatchScreenProps } from '../../app/navigation/types';
import { type RootState } from '../../app/store';
import { Button, ErrorText, Header, Input, Paragraph, Spacing, Wrapper } from '../../components';
import { ListMatchUsers } from '../../components/ListMatchUsers';
import { getWarning, translate, translator } from '../../localization';
import { selectors as appSelectors } from '../../state/app';
import { selectors as errorSelectors } from '../../state/error';
import { actions as groupActions } from '../../state/group';
import {
  actions as matchActions,
  isToBeDecided,
  matchPhase,
  resultDetailText,
  roundName,
  selectors as matchSelectors,
  sideName,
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
  const store = useStore<RootState>();
  const uid = useAppSelector(userSelectors.getUid);
  // The fields start with the player's saved prediction, so a saved score stays in view.
  const [initialHome, initialAway] = useMemo(
    () => ownScore(match?.users, uid),
    // Only on opening: later answers must not overwrite what is being typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const [home, setHome] = useState(initialHome);
  const [away, setAway] = useState(initialAway);
  const [saved, setSaved] = useState<string | null>(null);
  // Why a press saved nothing: a field left empty. Cleared by the next keystroke.
  const [incomplete, setIncomplete] = useState(false);
  // The receipt belongs to a save made here: the stored time must be newer than at the press.
  const [savedBefore, setSavedBefore] = useState<string | null>(null);

  // The list was replaced by one without this match: nothing left to show.
  if (!match) return <Wrapper flexible testID="matchScreen" />;

  // Read at each drawing; the passing of time alone redraws nothing.
  const phase = matchPhase(match);
  const begun = phase !== 'upcoming';
  const over = phase === 'over';
  const kickOffTime = formatTime(match.utcDate);
  // A knockout match waits for its draw: nothing can be predicted on it yet.
  const undecided = isToBeDecided(match);
  const round = roundName(match);
  const detail = begun ? resultDetailText(match) : '';

  const savedAt = match.users?.find((u) => u.uid === uid)?.savedAt;
  // What was typed stays as typed: a field that is no whole number from 0 to 99 says so, and
  // nothing is sent until both are.
  const invalid = !isGoals(home) || !isGoals(away);
  const change = (set: (text: string) => void) => (text: string) => {
    set(text);
    // An earlier save's notice no longer speaks of what the fields hold.
    setSaved(null);
    setSavedBefore(null);
    setIncomplete(false);
  };
  // The typed score stays: a refusal shows below the fields, a success is confirmed there.
  const save = async () => {
    if (!home.trim() || !away.trim()) {
      setIncomplete(true);
      return;
    }
    if (invalid) return;
    const [h, a] = [home.trim(), away.trim()];
    setSaved(null);
    setSavedBefore(savedAt ?? '');
    await dispatch(matchActions.saveMatchResult(match.id, h, a));
    if (!errorSelectors.getError(store.getState())) setSaved(`${h}-${a}`);
  };
  const { split, correction } = match;

  return (
    <Wrapper flexible testID="matchScreen">
      <Wrapper padded borderBottom>
        <Header center>{`${sideName(match.homeTeam)} - ${sideName(match.awayTeam)}`}</Header>
        {round ? (
          <Paragraph center small testID="matchRound">
            {round}
          </Paragraph>
        ) : null}
        <Paragraph center bold title testID="matchKickOff">
          {begun ? match.score : formatDateTime(match.utcDate)}
        </Paragraph>
        {detail ? (
          <Paragraph center bold testID="matchResultDetail">
            {detail}
          </Paragraph>
        ) : null}
        {undecided && !begun ? (
          <Spacing mt={10}>
            <Paragraph center italic testID="matchToBeDecided">
              {translate('match.toBeDecidedNotice')}
            </Paragraph>
          </Spacing>
        ) : null}
        {group && !begun && !undecided ? (
          <Spacing mt={10}>
            <View style={styles.entry}>
              <View style={styles.field}>
                <Input
                  center
                  testID="matchTextInputHomeTeam"
                  placeholder={translate('match.textInputHomeTeam.placeHolder')}
                  accessibilityLabel={translate('a11y.goals', { team: match.homeTeam.name })}
                  {...goalsField}
                  value={home}
                  aria-invalid={!isGoals(home)}
                  onChangeText={change(setHome)}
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
                  accessibilityLabel={translate('a11y.goals', { team: match.awayTeam.name })}
                  {...goalsField}
                  value={away}
                  aria-invalid={!isGoals(away)}
                  onChangeText={change(setAway)}
                />
              </View>
            </View>
            {invalid || incomplete ? (
              <Spacing mt={10}>
                <Paragraph
                  center
                  inactive
                  testID="matchEntryHint"
                  accessibilityRole="alert"
                  accessibilityLiveRegion="polite"
                >
                  {translate(invalid ? 'match.wholeNumbers' : 'match.enterBoth')}
                </Paragraph>
              </Spacing>
            ) : null}
            <Spacing mt={10}>
              <Button
                primary
                validate
                testID="matchButtonSaveResult"
                text={translate('match.buttonSaveResult')}
                disabled={!features.match}
                onPress={() => void save()}
              />
            </Spacing>
            {savedBefore !== null && savedAt && savedAt !== savedBefore ? (
              <Spacing mt={10}>
                <Paragraph center small testID="matchReceipt">
                  {receiptText(savedAt, match.utcDate)}
                </Paragraph>
              </Spacing>
            ) : null}
            {saved ? (
              <Spacing mt={10}>
                <Paragraph center active testID="matchSaved" accessibilityLiveRegion="polite">
                  {translate('match.saved', { score: saved })}
                </Paragraph>
              </Spacing>
            ) : null}
            <Spacing mt={10}>
              <ErrorText accessibilityLiveRegion="polite" />
            </Spacing>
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
        {begun && !over ? (
          <Spacing mt={10}>
            <Paragraph center bold inactive testID="matchLive">
              {translate('match.live', { time: kickOffTime })}
            </Paragraph>
            <Paragraph center italic>
              {getWarning(translator, 'matchBegun')}
            </Paragraph>
          </Spacing>
        ) : null}
        {over ? (
          <Spacing mt={10}>
            <Paragraph center italic testID="matchOver">
              {translate('match.over', { score: match.score })}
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
        <GroupRulesOfMatch match={match} begun={begun} uid={uid} />
        {/* The server sends the split only from kick-off on; the screen holds to the same rule. */}
        {begun && group && split ? <SplitSummary split={split} /> : null}
      </Wrapper>
      <ListMatchUsers
        data={match.users ?? []}
        ownUid={uid}
        emptyText={over && group ? translate('match.noPredictions') : undefined}
      />
    </Wrapper>
  );
}

// Room for a few characters more than a score needs, so that what does not fit is seen and named
// rather than cut.
const goalsField = {
  keyboardType: 'number-pad',
  returnKeyType: 'done',
  autoCapitalize: 'none',
  autoCorrect: false,
  maxLength: 5,
} as const;

/** Empty (not yet typed) or a whole number of goals, 0 to 99. */
export const isGoals = (text: string) => text.trim() === '' || /^\d{1,2}$/.test(text.trim());

/** The player's own saved score, as the two texts of the fields. */
function ownScore(users: { uid?: string; score?: string }[] | undefined, uid: string | undefined) {
  // Without a uid the search is skipped, because undefined would otherwise match an entry that has
  // no uid either.
  const own = uid ? users?.find((entry) => entry.uid === uid) : undefined;
  // The pattern covers the whole text: '3-1' gives '3' and '1', while an absent score or one like
  // '100-1' gives no match. The limit of two digits is the one the fields have.
  const match = /^(\d{1,2})-(\d{1,2})$/.exec(own?.score ?? '');
  // Index 0 would be the whole text, so the goals are at 1 and 2. Without a match both fields
  // start empty.
  return match ? [match[1], match[2]] : ['', ''];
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
      {/* A score picked once is no "most often". */}
      {split.topScoreCount > 1 ? (
        <Paragraph center small testID="matchSplitTopScore">
          {translate('match.splitTopScore', {
            score: split.topScore,
            count: split.topScoreCount,
            total: split.total,
          })}
        </Paragraph>
      ) : null}
    </Spacing>
  );
}

/**
 * The dash has a fixed width and the two fields share the rest of the row equally. The shares of
 * the split may wrap, so long translations move to a new line on a narrow screen.
 */
const styles = StyleSheet.create({
  split: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap' },
  entry: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  dash: { width: 30, lineHeight: 39 },
});

/** When the save was stored, and when predictions close: with the day unless that is today. */
function receiptText(savedAt: string, kickOff: string): string {
  const saved = formatTimeWithSeconds(savedAt);
  const closes = formatTime(kickOff);
  if (DateTime.fromISO(kickOff).hasSame(DateTime.now(), 'day'))
    return translate('match.receipt', { saved, closes });
  const day = formatWeekdayDay(kickOff);
  return translate('match.receiptDay', { saved, closes, day });
}

/**
 * What the player's groups make of this match: their closing times where they close before
 * kick-off, a joker control per group that plays jokers, and, once begun, who played one.
 */
function GroupRulesOfMatch({
  match,
  begun,
  uid,
}: {
  match: Match;
  begun: boolean;
  uid: string | undefined;
}) {
  const dispatch = useAppDispatch();
  const groups = useAppSelector(userSelectors.getActiveGroups);
  const now = DateTime.now();
  const kickOff = DateTime.fromISO(match.utcDate);
  const closingOf = (group: Group) => kickOff.minus({ minutes: group.rules?.closeMinutes ?? 0 });
  const closing = groups.filter((group) => (group.rules?.closeMinutes ?? 0) > 0);
  const withJokers = groups.filter((group) => (group.rules?.jokers ?? 0) > 0);
  if (closing.length === 0 && withJokers.length === 0) return null;
  return (
    <Spacing mt={10}>
      {!begun
        ? closing.map((group) => (
            <Paragraph center small key={group.id} testID={`matchClosing-${group.id}`}>
              {translate('match.joker.closes', {
                group: group.name,
                time: formatTime(closingOf(group).toISO() ?? match.utcDate),
              })}
            </Paragraph>
          ))
        : null}
      {withJokers.map((group) => {
        const jokers = group.jokers ?? [];
        if (begun) {
          const names = jokers.filter((j) => j.mid === match.id).map((j) => j.name);
          return names.length ? (
            <Paragraph center small key={group.id} testID={`matchJokers-${group.id}`}>
              {translate('match.joker.others', { group: group.name, names: names.join(', ') })}
            </Paragraph>
          ) : null;
        }
        if (now > closingOf(group)) return null;
        const own = jokers.filter((j) => j.uid === uid);
        const played = own.some((j) => j.mid === match.id);
        const total = group.rules?.jokers ?? 0;
        if (!played && own.length >= total) return null;
        return (
          <Spacing mt={10} key={group.id}>
            {played ? (
              <Paragraph center active bold testID={`matchJokerPlayed-${group.id}`}>
                {translate('match.joker.played', { group: group.name })}
              </Paragraph>
            ) : null}
            <Button
              secondary
              testID={`matchButtonJoker-${group.id}`}
              text={translate(played ? 'match.joker.takeBack' : 'match.joker.play', {
                group: group.name,
              })}
              onPress={() => void dispatch(groupActions.setJoker(group.id, match.id, !played))}
            />
            <Paragraph center small>
              {translate('match.joker.left', {
                count: total - own.length,
                total,
              })}
            </Paragraph>
          </Spacing>
        );
      })}
    </Spacing>
  );
}
