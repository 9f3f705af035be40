/*
 * Lets a group's rules be edited as text fields and saved, and its join code be renewed. The group
 * is looked up in the store by the route's id, so the rules line and the join code follow each
 * stored change, while the fields are filled once and then belong to the user. On saving, the
 * texts become numbers, blank ones fall back to the stored rule, and the action sends them.
 * Whether it worked is read from the error state afterwards, which decides if the confirmation
 * appears.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import type { GroupsScreenProps } from '../../app/navigation/types';
import type { RootState } from '../../app/store';
import { Button, ErrorText, Input, Paragraph, Spacing, Wrapper } from '../../components';
import { translate, type TranslationKey } from '../../localization';
import { selectors as errorSelectors } from '../../state/error';
import { actions as groupActions, selectors as groupSelectors } from '../../state/group';
import { rulesText } from '../group/rulesText';

/**
 * These names serve both as keys of the typed values and as keys of the stored rules, which lets
 * number() look up either with the same field.
 */
type Field = 'exact' | 'difference' | 'tendency' | 'closeMinutes' | 'jokers';

/**
 * The order here is the order on the screen. Record<Field, string> forces a starting value for a
 * new Field, but nothing forces an entry here, and without one the rule has no input.
 */
const FIELDS: { key: Field; label: TranslationKey; testID: string }[] = [
  { key: 'exact', label: 'group.settings.exact', testID: 'groupSettingsInputExact' },
  { key: 'difference', label: 'group.settings.difference', testID: 'groupSettingsInputDifference' },
  { key: 'tendency', label: 'group.settings.tendency', testID: 'groupSettingsInputTendency' },
  {
    key: 'closeMinutes',
    label: 'group.settings.closeMinutes',
    testID: 'groupSettingsInputCloseMinutes',
  },
  { key: 'jokers', label: 'group.settings.jokers', testID: 'groupSettingsInputJokers' },
];

/**
 * Spread last onto each Input, so these settings win over props given before them. Three digits at
 * most means no rule above 999 can be typed.
 */
const numberField = {
  keyboardType: 'number-pad',
  returnKeyType: 'done',
  autoCapitalize: 'none',
  autoCorrect: false,
  maxLength: 3,
} as const;

/** The owner's rules of a group: points, closing time and jokers. */
export function GroupSettingsScreen({ route }: GroupsScreenProps<'GroupSettings'>) {
  // Only the id travels in the route, which keeps the screen from showing an outdated copy of the
  // group.
  const { id } = route.params;
  const dispatch = useAppDispatch();
  // The store itself is needed because save() must read the error state after its await; a value
  // selected during render would still be the one from before the request.
  const store = useStore<RootState>();
  // Undefined when the store has no such group: the rules line and the join code are then left out
  // and the fields start empty.
  const group = useAppSelector(groupSelectors.getGroups).find((g) => g.id === id);
  const rules = group?.rules;
  // The initialiser runs on the first render only. Later changes to the stored rules do not
  // overwrite what is being typed, and a missing rule starts as '' rather than 'undefined'.
  const [values, setValues] = useState<Record<Field, string>>(() => ({
    exact: String(rules?.exact ?? ''),
    difference: String(rules?.difference ?? ''),
    tendency: String(rules?.tendency ?? ''),
    closeMinutes: String(rules?.closeMinutes ?? ''),
    jokers: String(rules?.jokers ?? ''),
  }));
  const [saved, setSaved] = useState(false);

  // Empty fields keep the group's rule; the server judges the rest and says why it refuses.
  const number = (field: Field) => {
    // The input handler has already dropped everything but digits, so '1a5' arrives here as '15'
    // and Number() cannot give NaN. Blank must be tested first, because Number('') is 0 and would
    // wipe the rule.
    const text = values[field].trim();
    return text === '' ? rules?.[field] : Number(text);
  };
  const save = async () => {
    // Takes down the confirmation of an earlier save, which would otherwise stand beside the error
    // if this one is refused.
    setSaved(false);
    const [exact, difference, tendency] = [
      number('exact'),
      number('difference'),
      number('tendency'),
    ];
    const closeMinutes = number('closeMinutes');
    const jokers = number('jokers');
    // The three scores go together or not at all, while closeMinutes and jokers are each left out
    // on their own when unknown. With 4/3/2 stored, exact typed as 5 and tendency blank, scoring
    // is 5/3/2. The tests are against undefined, not falsiness, so that 0 jokers or 0 minutes is
    // still sent.
    await dispatch(
      groupActions.saveGroupSettings(id, {
        ...(exact !== undefined && difference !== undefined && tendency !== undefined
          ? { scoring: { exact, difference, tendency } }
          : {}),
        ...(closeMinutes !== undefined ? { closeMinutes } : {}),
        ...(jokers !== undefined ? { jokers } : {}),
      }),
    );
    // The action's outcome is taken from the error state and not from a thrown exception, so the
    // request has to be over before this line runs.
    if (!errorSelectors.getError(store.getState())) setSaved(true);
  };

  return (
    <Wrapper flexible testID="groupSettingsScreen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {rules ? (
          <Paragraph center bold testID="groupSettingsRules">
            {rulesText(rules)}
          </Paragraph>
        ) : null}
        {FIELDS.map((field) => (
          <View key={field.key} style={styles.field}>
            <Paragraph small>{translate(field.label)}</Paragraph>
            <Input
              testID={field.testID}
              accessibilityLabel={translate(field.label)}
              placeholder={translate(field.label)}
              value={values[field.key]}
              onChangeText={(text) =>
                setValues((before) => ({ ...before, [field.key]: text.replace(/[^\d]/g, '') }))
              }
              {...numberField}
            />
          </View>
        ))}
        <Spacing mt={10}>
          <Paragraph small center>
            {translate('group.settings.hint')}
          </Paragraph>
        </Spacing>
        <Spacing mt={10}>
          <Paragraph center italic testID="groupSettingsNotice">
            {translate('group.settings.notice')}
          </Paragraph>
        </Spacing>
        <Spacing mt={10}>
          <Button
            primary
            validate
            testID="groupSettingsButtonSave"
            text={translate('group.settings.buttonSave')}
            onPress={() => void save()}
          />
        </Spacing>
        <Spacing mt={10}>
          <ErrorText accessibilityLiveRegion="polite" />
          {saved ? (
            <Paragraph center active testID="groupSettingsSaved" accessibilityLiveRegion="polite">
              {translate('group.settings.saved')}
            </Paragraph>
          ) : null}
        </Spacing>
        {group?.code ? (
          <Spacing mt={20}>
            <Paragraph center testID="groupSettingsJoinCode" selectable>
              {translate('invites.joinCode', { code: group.code })}
            </Paragraph>
            <Spacing mt={6}>
              <Button
                secondary
                small
                testID="groupSettingsButtonRenewCode"
                text={translate('invites.renewCode')}
                onPress={() => void dispatch(groupActions.renewJoinCode(id))}
              />
            </Spacing>
          </Spacing>
        ) : null}
      </ScrollView>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
  field: { marginTop: 10 },
});
