/*
 * Shows a group's bonus questions as cards and gives the owner the forms to manage them. The
 * questions come from the store, while half-typed texts stay local to each form. Each action is
 * dispatched with the group's gid, and the cards show the outcome once the store's questions
 * change. Which controls a card offers follows from the question's closed, deleted and answered
 * fields together with the owner flag.
 */
import type { Question } from '@pitchwise/contract';
import { useState } from 'react';
import { useStore } from 'react-redux';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import type { RootState } from '../../app/store';
import { Button, ErrorText, Header, Input, Paragraph, Spacing } from '../../components';
import { translate, type TranslationKey } from '../../localization';
import { DateTime } from '../../localization/dates';
import { formatDateTime } from '../../localization/formats';
import { selectors as errorSelectors } from '../../state/error';
import { actions as groupActions, selectors as groupSelectors } from '../../state/group';
import { selectors as teamSelectors } from '../../state/team';

/**
 * The order here is the order of the buttons in the add form. The kind strings are compared
 * literally further down and are typed as plain strings, so the compiler does not catch a misspelt
 * one.
 */
const KINDS: { kind: string; label: TranslationKey }[] = [
  { kind: 'choice', label: 'group.questions.kindChoice' },
  { kind: 'number', label: 'group.questions.kindNumber' },
  { kind: 'team', label: 'group.questions.kindTeam' },
  { kind: 'player', label: 'group.questions.kindPlayer' },
];

/**
 * Turns a typed number of days into a UTC closing time counted from now. '7' gives this time seven
 * days on, while an empty or unreadable text counts as 0 and gives the present moment. The result
 * can be null by its type, so both callers handle that case.
 */
const closingIn = (days: string) =>
  DateTime.now()
    .plus({ days: Number(days) || 0 })
    .toUTC()
    .toISO();

/**
 * Trimming lets people write a space after the comma: 'Red, Blue' gives 'Red' and 'Blue'. It also
 * undoes the ', ' with which the edit form joins the options. An option cannot hold a comma
 * itself, since that is where the text is split.
 */
const optionList = (text: string) => text.split(',').map((option) => option.trim());

/**
 * A group's bonus questions: members answer; the owner adds, edits while nobody has answered,
 * closes, settles and deletes.
 */
export function Questions({ gid, owner }: { gid: number; owner: boolean }) {
  const questions = useAppSelector(groupSelectors.getQuestions(gid));
  // One ErrorText stands above all the cards, because the add form and the cards have none of
  // their own. The question's id is the key of its card, so text typed into a card stays with that
  // question when others are added or removed.
  return (
    <ScrollView testID="groupQuestions" keyboardShouldPersistTaps="handled">
      <ErrorText accessibilityLiveRegion="polite" />
      {owner ? <AddQuestion gid={gid} /> : null}
      {questions.length === 0 ? (
        <Spacing mt={10}>
          <Paragraph center italic>
            {translate('group.questions.empty')}
          </Paragraph>
        </Spacing>
      ) : null}
      {questions.map((question) => (
        <QuestionCard key={question.id} gid={gid} question={question} owner={owner} />
      ))}
    </ScrollView>
  );
}

/**
 * Keeps the whole new question in local state until the button is pressed, then sends it in one
 * action. Points and days are held as digit strings, as the fields need text, and are converted
 * only in add.
 */
function AddQuestion({ gid }: { gid: number }) {
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  // The kind decides whether the options field is drawn. Options already typed survive a switch to
  // another kind and back, since they have their own state.
  const [kind, setKind] = useState('choice');
  const [options, setOptions] = useState('');
  const [points, setPoints] = useState('5');
  const [days, setDays] = useState('7');
  const add = () => {
    // A text of spaces only sends nothing. The trim is just for this test: the text goes out as
    // typed.
    if (!text.trim()) return;
    const closesAt = closingIn(days);
    // Options are included only for a choice, so text left over from an earlier choice is not sent
    // with, say, a number question. Once the dispatch resolves, only the question text is emptied;
    // kind, options, points and days stay for the next question.
    void dispatch(
      groupActions.addQuestion(gid, {
        text,
        kind,
        ...(kind === 'choice' ? { options: optionList(options) } : {}),
        points: Number(points),
        closesAt: closesAt ?? '',
      }),
    ).then(() => setText(''));
  };
  return (
    <View style={styles.card}>
      <Header subtitle>{translate('group.questions.addTitle')}</Header>
      <Input
        testID="questionsInputText"
        accessibilityLabel={translate('group.questions.addText')}
        placeholder={translate('group.questions.addText')}
        value={text}
        onChangeText={setText}
        maxLength={200}
      />
      {/* A choice among labelled buttons, the chosen one marked, as the screen's tabs are. */}
      <View style={styles.row} accessibilityRole="tablist">
        {KINDS.map((candidate) => (
          <View key={candidate.kind} style={styles.choice}>
            <Button
              link
              disableLoader
              testID={`questionsKind-${candidate.kind}`}
              selected={kind === candidate.kind}
              text={translate(candidate.label)}
              onPress={() => setKind(candidate.kind)}
            />
          </View>
        ))}
      </View>
      {kind === 'choice' ? (
        <Input
          testID="questionsInputOptions"
          accessibilityLabel={translate('group.questions.addOptions')}
          placeholder={translate('group.questions.addOptions')}
          value={options}
          onChangeText={setOptions}
        />
      ) : null}
      <View style={styles.row}>
        <NumberField
          testID="questionsInputPoints"
          label="group.questions.addPoints"
          value={points}
          onChange={setPoints}
          maxLength={2}
        />
        <NumberField
          testID="questionsInputDays"
          label="group.questions.addDays"
          value={days}
          onChange={setDays}
          maxLength={3}
        />
      </View>
      <Spacing mt={10}>
        <Button
          primary
          validate
          testID="questionsButtonAdd"
          text={translate('group.questions.buttonAdd')}
          onPress={add}
        />
      </Spacing>
      <Paragraph small center italic>
        {translate('group.questions.lockedNote')}
      </Paragraph>
    </View>
  );
}

/**
 * One question with everything the user may do to it. Members get buttons or a text field while it
 * is open; the owner also gets editing, then closing or settling, and deletion with a reason. A
 * deleted question keeps its card and shows the reason, but offers no controls.
 */
function QuestionCard({
  gid,
  question,
  owner,
}: {
  gid: number;
  question: Question;
  owner: boolean;
}) {
  const dispatch = useAppDispatch();
  // The answer, the settling result and the deletion reason have separate states, because the
  // owner can see several of these fields on one card. The own answer shown above them comes from
  // the question, not from this text.
  const [answer, setAnswer] = useState('');
  const [settle, setSettle] = useState('');
  const [reason, setReason] = useState('');
  // This alone does not show the form: the question must also still be editable. If the first
  // answer arrives while the owner is editing, the form goes away together with what was typed in
  // it.
  const [editing, setEditing] = useState(false);
  const id = question.id;
  // Relies on the question's own closed field; closesAt is only displayed and not compared with
  // the clock here.
  const open = !question.closed && !question.deleted;
  // The server takes changes only until the first answer comes in.
  const editable = owner && open && question.answered === 0;
  // A team question offers the season's clubs, as the picks do; a player is typed.
  const teams = useAppSelector(teamSelectors.getTeam).teams;
  // An array means buttons and null means a typed field. A team question falls back to typing
  // while no teams are loaded. A choice question without options gets an empty array, which still
  // counts as present, so it shows no text field either.
  const options =
    question.kind === 'team' && teams.length > 0
      ? teams.map((team) => team.name)
      : question.kind === 'choice'
        ? (question.options ?? [])
        : null;
  // Shared by the option buttons and the typed field. Blank input is dropped, and anything else is
  // sent untrimmed. Pressing another option sends again, so an answer can be changed while the
  // question is open.
  const send = (value: string) => {
    if (value.trim()) void dispatch(groupActions.answerQuestion(gid, id, value));
  };
  // A member's points are tested against undefined and not for truth, so that a member who scored
  // 0 still sees the points in the line. The settling controls do not look at the result, which
  // means that a question already settled can be settled again from here.
  return (
    <View style={styles.card} testID={`question-${id}`}>
      <Header subtitle>{question.text}</Header>
      <Paragraph small>
        {[
          translate('group.questions.points', { points: question.points }),
          question.closed
            ? translate('group.questions.closed')
            : translate('group.questions.closesAt', { time: formatDateTime(question.closesAt) }),
          translate('group.questions.answered', { count: question.answered }),
        ].join(' · ')}
      </Paragraph>
      {question.deleted ? (
        <Paragraph bold inactive testID={`questionDeleted-${id}`}>
          {translate('group.questions.deleted', { reason: question.deleted.reason })}
        </Paragraph>
      ) : null}
      <Paragraph testID={`questionOwnAnswer-${id}`}>
        {question.answer
          ? translate('group.questions.yourAnswer', { answer: question.answer })
          : translate('group.questions.noAnswer')}
      </Paragraph>
      {open && options ? (
        <View style={styles.row} accessibilityRole="tablist">
          {options.map((option, index) => (
            <View key={option} style={styles.choice}>
              <Button
                secondary
                small
                testID={`questionOption-${id}-${index}`}
                selected={question.answer === option}
                text={option}
                onPress={() => send(option)}
              />
            </View>
          ))}
        </View>
      ) : null}
      {open && !options ? (
        <View style={styles.row}>
          <View style={styles.grow}>
            <Input
              testID={`questionInputAnswer-${id}`}
              accessibilityLabel={translate('group.questions.answerPlaceholder')}
              placeholder={translate('group.questions.answerPlaceholder')}
              value={answer}
              onChangeText={setAnswer}
              {...(question.kind === 'number' ? { keyboardType: 'numbers-and-punctuation' } : {})}
            />
          </View>
          <Button
            secondary
            small
            testID={`questionButtonAnswer-${id}`}
            text={translate('group.questions.buttonAnswer')}
            onPress={() => send(answer)}
          />
        </View>
      ) : null}
      {question.result ? (
        <Paragraph bold active testID={`questionResult-${id}`}>
          {translate('group.questions.result', { answer: question.result })}
        </Paragraph>
      ) : null}
      {(question.answers ?? []).map((given) => (
        <Paragraph small key={given.uid}>
          {given.points !== undefined
            ? translate('group.questions.memberPoints', {
                name: given.name,
                answer: given.answer,
                points: given.points,
              })
            : translate('group.questions.memberAnswer', { name: given.name, answer: given.answer })}
        </Paragraph>
      ))}
      {editable && editing ? (
        <EditQuestion gid={gid} question={question} onDone={() => setEditing(false)} />
      ) : null}
      {editable && !editing ? (
        <Button
          link
          disableLoader
          testID={`questionButtonEdit-${id}`}
          text={translate('group.questions.buttonEdit')}
          accessibilityLabel={translate('group.questions.editLabel', { text: question.text })}
          onPress={() => setEditing(true)}
        />
      ) : null}
      {owner && !question.deleted ? (
        <Spacing mt={10}>
          {question.closed ? (
            <View style={styles.row}>
              <View style={styles.grow}>
                <Input
                  testID={`questionInputSettle-${id}`}
                  accessibilityLabel={translate('group.questions.settlePlaceholder')}
                  placeholder={translate('group.questions.settlePlaceholder')}
                  value={settle}
                  onChangeText={setSettle}
                />
              </View>
              <Button
                secondary
                small
                testID={`questionButtonSettle-${id}`}
                text={translate('group.questions.buttonSettle')}
                onPress={() => {
                  // The typed result must not be blank. The season button for team and player
                  // questions calls the same action without a result, so there the argument is
                  // left out on purpose and an empty field does not matter.
                  if (settle.trim()) void dispatch(groupActions.resolveQuestion(gid, id, settle));
                }}
              />
              {question.kind === 'team' || question.kind === 'player' ? (
                <Button
                  link
                  small
                  testID={`questionButtonSettleSeason-${id}`}
                  text={translate(
                    question.kind === 'team'
                      ? 'group.questions.buttonSettleChampion'
                      : 'group.questions.buttonSettleTopScorer',
                  )}
                  onPress={() => void dispatch(groupActions.resolveQuestion(gid, id))}
                />
              ) : null}
            </View>
          ) : (
            <Button
              link
              testID={`questionButtonClose-${id}`}
              text={translate('group.questions.buttonClose')}
              onPress={() => void dispatch(groupActions.closeQuestion(gid, id))}
            />
          )}
          <View style={styles.row}>
            <View style={styles.grow}>
              <Input
                testID={`questionInputReason-${id}`}
                accessibilityLabel={translate('group.questions.deletePlaceholder')}
                placeholder={translate('group.questions.deletePlaceholder')}
                value={reason}
                onChangeText={setReason}
                maxLength={200}
              />
            </View>
            <Button
              cancel
              small
              testID={`questionButtonDelete-${id}`}
              text={translate('group.questions.buttonDelete')}
              onPress={() => {
                // A deletion needs a reason, which the card then shows to members. The button does
                // nothing while the field is blank.
                if (reason.trim()) void dispatch(groupActions.deleteQuestion(gid, id, reason));
              }}
            />
          </View>
        </Spacing>
      ) : null}
    </View>
  );
}

/** The owner's form for a question nobody has answered: what it leaves empty stays as it was. */
function EditQuestion({
  gid,
  question,
  onDone,
}: {
  gid: number;
  question: Question;
  /**
   * Called after an accepted save and on cancel. The card then unmounts this form, so edits that
   * were not saved are lost and the next opening starts from the question again.
   */
  onDone: () => void;
}) {
  const dispatch = useAppDispatch();
  // The store itself is needed because save looks for an error after its await. A value from a
  // selector would be the one of the render in which the button was pressed, from before the
  // action ran.
  const store = useStore<RootState>();
  const id = question.id;
  const [text, setText] = useState(question.text);
  // save joins the options in the same way to see whether they changed, so both places must use
  // the same separator. Otherwise untouched options would count as edited.
  const [options, setOptions] = useState((question.options ?? []).join(', '));
  const [points, setPoints] = useState(String(question.points));
  // Starts empty, unlike the add form's 7: an empty field means that the closing time stays.
  const [days, setDays] = useState('');
  const save = async () => {
    if (!text.trim()) return;
    // Tests the string, not the number. '' gives null and leaves the closing time out; '0' is a
    // non-empty string and closes the question as of now; '3' means three days from the save, not
    // from the old closing time.
    const closesAt = days ? closingIn(days) : null;
    // Sends only the fields that differ from the question. With 5 points before, a typed '05'
    // becomes 5 and is left out, while '8' is sent as 8. If nothing changed, the action still runs
    // with an empty object.
    await dispatch(
      groupActions.editQuestion(gid, id, {
        ...(text !== question.text ? { text } : {}),
        ...(question.kind === 'choice' && options !== (question.options ?? []).join(', ')
          ? { options: optionList(options) }
          : {}),
        ...(Number(points) !== question.points ? { points: Number(points) } : {}),
        ...(closesAt ? { closesAt } : {}),
      }),
    );
    // On a refusal the form stays as typed, under the reason.
    if (!errorSelectors.getError(store.getState())) onDone();
  };
  // The kind cannot be changed here, so the options field depends on the question and not on local
  // state. Cancel calls onDone directly and dispatches nothing.
  return (
    <View style={styles.card} testID={`questionEdit-${id}`}>
      <Input
        testID={`questionInputEditText-${id}`}
        accessibilityLabel={translate('group.questions.addText')}
        placeholder={translate('group.questions.addText')}
        value={text}
        onChangeText={setText}
        maxLength={200}
      />
      {question.kind === 'choice' ? (
        <Input
          testID={`questionInputEditOptions-${id}`}
          accessibilityLabel={translate('group.questions.addOptions')}
          placeholder={translate('group.questions.addOptions')}
          value={options}
          onChangeText={setOptions}
        />
      ) : null}
      <View style={styles.row}>
        <NumberField
          testID={`questionInputEditPoints-${id}`}
          label="group.questions.addPoints"
          value={points}
          onChange={setPoints}
          maxLength={2}
        />
        <NumberField
          testID={`questionInputEditDays-${id}`}
          label="group.questions.editDays"
          placeholder="group.questions.editDaysPlaceholder"
          value={days}
          onChange={setDays}
          maxLength={3}
        />
      </View>
      <View style={styles.row}>
        <Button
          primary
          small
          validate
          testID={`questionButtonEditSave-${id}`}
          text={translate('group.questions.buttonSaveEdit')}
          onPress={() => void save()}
        />
        <Button
          link
          small
          disableLoader
          testID={`questionButtonEditCancel-${id}`}
          text={translate('group.questions.buttonCancelEdit')}
          onPress={onDone}
        />
      </View>
    </View>
  );
}

/** A labelled field of whole numbers: anything else typed is dropped. */
function NumberField({
  testID,
  label,
  placeholder,
  value,
  onChange,
  maxLength,
}: {
  testID: string;
  label: TranslationKey;
  placeholder?: TranslationKey;
  value: string;
  /**
   * Receives digits only, or an empty string when the field is cleared; turning that into a number
   * is up to the form.
   */
  onChange: (value: string) => void;
  /**
   * Also bounds the value: 2 digits allow at most 99 points, 3 digits at most 999 days.
   */
  maxLength: number;
}) {
  // The number pad is only a hint to the system, since pasted text or a hardware keyboard can
  // bring in other characters, so each change is filtered too. '1a2' becomes '12', and '-5'
  // becomes '5'.
  return (
    <View style={styles.half}>
      <Paragraph small>{translate(label)}</Paragraph>
      <Input
        testID={testID}
        accessibilityLabel={translate(label)}
        {...(placeholder ? { placeholder: translate(placeholder) } : {})}
        keyboardType="number-pad"
        value={value}
        onChangeText={(typed) => onChange(typed.replace(/\D/g, ''))}
        maxLength={maxLength}
      />
    </View>
  );
}

/**
 * The minimum widths work with flexWrap: two half fields share a row from 248 units on (120 + 8
 * gap + 120) and stand below each other when there is less room.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 10, gap: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  choice: { flexGrow: 0 },
  half: { flex: 1, minWidth: 120 },
  grow: { flex: 1, minWidth: 160 },
});
