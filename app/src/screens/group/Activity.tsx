/*
 * Turns a group's log entries into translated sentences and shows them as a list, each with its
 * time below. The list component reads the entries for its gid from the store and passes each one
 * to activityText, which picks the sentence by the entry's kind and fills in names, rules, scores
 * or question text. Nothing is sent or changed here, and the rows keep the order in which the
 * store gives the entries.
 */
import type { ActivityEntry } from '@pitchwise/contract';
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../app/hooks';
import { Paragraph, useColors } from '../../components';
import { translate } from '../../localization';
import { formatDateTime } from '../../localization/formats';
import { selectors as groupSelectors } from '../../state/group';
import { rulesText } from './rulesText';

/** One entry of a group's log in words. */
export function activityText(entry: ActivityEntry): string {
  // Uses || and not ??, so that an empty name is replaced as well as a missing one: both undefined
  // and '' become the former player text.
  const someone = (name: string | undefined) => name || translate('group.activity.formerPlayer');
  const actor = someone(entry.actor);
  const name = someone(entry.subject);
  const text = entry.text ?? '';
  switch (entry.kind) {
    case 'settings':
      // A side without rules becomes an empty string, so rulesText is only called with rules that
      // are there.
      return translate('group.activity.settings', {
        actor,
        from: entry.rulesFrom ? rulesText(entry.rulesFrom) : '',
        to: entry.rulesTo ? rulesText(entry.rulesTo) : '',
      });
    case 'joined':
      return translate('group.activity.joined', { name });
    case 'left':
      return translate('group.activity.left', { name });
    case 'removed':
      return translate('group.activity.removed', { actor, name });
    case 'owner':
      return translate('group.activity.owner', { actor, name });
    case 'questionAdded':
      return translate('group.activity.questionAdded', { actor, text });
    case 'questionClosed':
      return translate('group.activity.questionClosed', { actor, text });
    case 'questionSettled':
      return translate('group.activity.questionSettled', {
        actor,
        text,
        result: entry.result ?? '',
      });
    case 'questionDeleted':
      return translate('group.activity.questionDeleted', {
        actor,
        text,
        reason: entry.reason ?? '',
      });
    case 'correction':
      return translate('group.activity.correction', {
        match: entry.match ?? '',
        from: entry.scoreFrom ?? '',
        to: entry.scoreTo ?? '',
        count: entry.players ?? 0,
      });
    // A kind without a case of its own still gets a general sentence; without this branch the
    // function would return undefined for it.
    default:
      return translate('group.activity.unknown');
  }
}

/** A group's log of the past year, newest first. */
export function Activity({ gid }: { gid: number }) {
  const entries = useAppSelector(groupSelectors.getActivity(gid));
  const colors = useColors();
  return (
    <FlatList
      testID="groupActivity"
      data={entries}
      keyExtractor={(entry) => String(entry.id)}
      ListEmptyComponent={
        <Paragraph center italic>
          {translate('group.activity.empty')}
        </Paragraph>
      }
      renderItem={({ item }) => (
        <View style={styles.entry} testID="groupActivityEntry">
          <Paragraph>{activityText(item)}</Paragraph>
          <Paragraph small style={{ color: colors.lightColor }}>
            {formatDateTime(item.at)}
          </Paragraph>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  entry: { paddingVertical: 8 },
});
