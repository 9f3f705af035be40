/*
 * Shows the offered teams with the position the user gave each, and swaps the list for a small
 * form when a team is pressed. The form's team id decides which of the two is drawn: 0 means the
 * list. A press copies the team's id and name into the form, and saving dispatches them with the
 * typed position. The save action also receives setForm and the closed form, so closing after a
 * save is left to it.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Group } from '@pitchwise/contract';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import {
  Button,
  ErrorText,
  useFixedRows,
  Header,
  Input,
  ListItem,
  Paragraph,
  Spacing,
} from '../../components';
import { translate } from '../../localization';
import { actions as teamActions, selectors as teamSelectors } from '../../state/team';
import { type TeamForm } from '../../state/team/types';

/**
 * Used both for the list's layout props and for the height given to each row; the two must stay
 * equal.
 */
export const TEAM_ROW_HEIGHT = 51;

/** The closed position form: team id 0 is never a team. */
export const CLOSED_TEAM_FORM: TeamForm = { id: 0, name: '', position: '' };

export interface ListTeamsProps {
  id: Group['id'];
}

/** The top-3 pick: the offered teams with the user's positions, and a form to set one. */
export function ListTeams({ id }: ListTeamsProps) {
  const layout = useFixedRows(TEAM_ROW_HEIGHT);
  const dispatch = useAppDispatch();
  const { teams } = useAppSelector(teamSelectors.getTeam);
  // The position is kept as the typed text, and it is passed to the save action in that form,
  // without a check or conversion here.
  const [form, setForm] = useState<TeamForm>(CLOSED_TEAM_FORM);

  // This early return has to stay below the hooks, because React needs the same hooks to run on
  // each render. The list is unmounted while the form is open, so it is built anew when the form
  // closes.
  if (form.id !== 0) {
    return (
      <View style={styles.form}>
        <Header center>{form.name}</Header>
        <Spacing mt={10} />
        <Input
          testID="listTeamsTextInputPosition"
          placeholder={translate('group.listTeams.textInputPosition.placeHolder')}
          value={form.position}
          onChangeText={(position) => setForm((current) => ({ ...current, position }))}
          clear
          clearAction={() => setForm((current) => ({ ...current, position: '' }))}
          keyboardType="numeric"
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Spacing mt={10} />
        <Button
          primary
          testID="listTeamsButtonSave"
          text={translate('group.listTeams.buttonSave')}
          onPress={() =>
            dispatch(teamActions.saveTeam(id, form.id, form.position, setForm, CLOSED_TEAM_FORM))
          }
        />
        <Spacing mt={10} />
        <ErrorText />
        <View style={styles.grow} />
        <Button
          cancel
          disableLoader
          testID="listTeamsButtonClose"
          text={translate('group.listTeams.buttonClose')}
          onPress={() => setForm(CLOSED_TEAM_FORM)}
        />
      </View>
    );
  }

  // A team without a position shows its name alone. Where there is one, the number sits one level
  // down, in item.position.position.
  return (
    <FlatList
      data={teams}
      keyExtractor={(item) => String(item.key)}
      renderItem={({ item }) => (
        <Button
          disableLoader
          testID="listTeamsButtonSave"
          // The form only closes through Close or a save, so its text is empty here.
          onPress={() => setForm((current) => ({ ...current, id: item.id, name: item.name }))}
        >
          <ListItem rowHeight={TEAM_ROW_HEIGHT} style={styles.row}>
            <Header subtitle numberOfLines={1} style={styles.name}>
              {item.name}
            </Header>
            {item.position ? (
              <Paragraph bold title>
                {String(item.position.position)}
              </Paragraph>
            ) : null}
          </ListItem>
        </Button>
      )}
      {...layout}
    />
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  name: { flex: 1 },
  form: { flex: 1, paddingTop: 10 },
  grow: { flex: 1 },
});
