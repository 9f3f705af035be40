// Every refusal the server answers, in one table: a key, the status and the English
// text. "%{name}" marks a parameter, so a key and its parameters give the text in
// any language a translation table of the same keys holds.

import { type Language } from './languages.js';
import { refusalTranslations } from './refusal-translations.js';

/**
 * A key, not a text, identifies a refusal: appNotKnown and appIdNotKnown share one sentence but
 * answer 404 and 400. The const assertion keeps each text as a literal type, and the types below
 * read the placeholder names out of it, while satisfies checks that each entry has a numeric
 * status and a text without widening the keys. Renaming a placeholder therefore changes what
 * callers must pass, and a translation under the same key has to use the same names, since values
 * are put in by name.
 */
export const refusals = {
  // Requests as a whole
  nothingHere: { status: 404, text: 'There is nothing at this address.' },
  requestInvalid: { status: 400, text: 'The request is not valid: %{problem}.' },
  // What the schema layer finds, told to people without its field paths.
  inputTooLong: {
    status: 400,
    text: 'Please check what you entered: a text can have at most %{max} characters.',
  },
  inputMissing: { status: 400, text: 'Please fill in every field.' },
  inputInvalid: { status: 400, text: 'Please check what you entered.' },
  requestTooLarge: { status: 413, text: 'The request is too large.' },
  requestNotJson: { status: 415, text: 'The request must be sent as JSON.' },
  requestJsonInvalid: { status: 400, text: 'The request is not valid JSON.' },
  requestNotHandled: { status: 400, text: 'The request could not be handled.' },
  controlCharacter: {
    status: 400,
    text: 'The request is not valid: %{field} contains a control character.',
  },
  numberOutOfRange: {
    status: 400,
    text: 'The request is not valid: %{field} must be a whole number within range.',
  },
  concurrentChange: {
    status: 409,
    text: 'Something changed at the same moment. Please try again.',
  },
  serverFault: { status: 500, text: 'Something went wrong on our side. Please try again later.' },
  databaseUnavailable: {
    status: 503,
    text: 'The game is not available for a moment. Please try again shortly.',
  },
  overloaded: { status: 503, text: 'The game is very busy right now. Please try again shortly.' },
  tooManyRequests: { status: 429, text: 'Too many requests. Please wait a moment and try again.' },

  // Sign-in
  signInAgain: { status: 401, text: 'Please sign in again.' },
  sessionEnded: { status: 401, text: 'Your session has ended. Please sign in again.' },
  signInNotConfirmed: {
    status: 401,
    text: 'Your sign-in could not be confirmed. Please sign in again.',
  },
  tooManyAttempts: { status: 429, text: 'Too many attempts. Please wait a moment and try again.' },
  identityRefused: { status: 400, text: 'The request was refused.' },
  emailTooLong: { status: 400, text: 'An e-mail address can have at most %{max} characters.' },
  nameTooLong: { status: 400, text: 'A name can have at most %{max} characters.' },
  adminTokenWrong: { status: 401, text: 'The admin token is missing or wrong.' },
  metricsTokenWrong: { status: 401, text: 'The metrics token is missing or wrong.' },

  // Builds of the app
  appNotKnown: { status: 404, text: 'This version of the app is not known to the server.' },
  appIdNotKnown: { status: 400, text: 'This version of the app is not known to the server.' },
  timeZoneNotKnown: { status: 400, text: 'The time zone is not known.' },
  announcementInvalid: {
    status: 400,
    text: 'The message must be the JSON text of { headline, message }.',
  },

  // Players
  nameMissing: { status: 400, text: 'Please enter your name.' },
  accountEmailFixed: {
    status: 400,
    text: 'A new e-mail address takes effect through the link mailed to it. Please update the app to change it.',
  },
  accountNotFound: { status: 404, text: 'This account does not exist.' },
  notificationKindNotFound: { status: 404, text: 'This kind of notification does not exist.' },
  webPushEndpointRefused: {
    status: 400,
    text: 'This browser’s push service address cannot be used.',
  },
  webPushKeysInvalid: { status: 400, text: 'This browser’s push subscription keys are not valid.' },

  // Groups and invitations
  groupNotFound: { status: 404, text: 'This group does not exist.' },
  notGroupMember: { status: 403, text: 'You are not a member of this group.' },
  groupNameMissing: { status: 400, text: 'Please give the group a name.' },
  groupNameTooLong: {
    status: 400,
    text: 'A group name can have at most %{max} characters.',
  },
  joinCodeNotFound: { status: 404, text: 'There is no group with this code.' },
  deleteNotOwner: { status: 403, text: "Only the group's owner can delete it." },
  deleteActiveGroup: {
    status: 409,
    text: 'This is your active group: choose another one before deleting it.',
  },
  inviteNotOwner: { status: 403, text: "Only the group's owner can invite." },
  emailInvalid: { status: 400, text: 'Please enter a valid e-mail address.' },
  pushTokenInvalid: {
    status: 400,
    text: 'This is not a push token of the notification service.',
  },
  invitesFull: { status: 409, text: 'A group can have at most %{max} invitations.' },
  inviteNotYours: {
    status: 403,
    text: 'You can only answer invitations sent to your own e-mail address.',
  },
  inviteNotFound: { status: 404, text: 'There is no invitation for you in this group.' },
  removeInviteNotOwner: { status: 403, text: "Only the group's owner can remove invitations." },
  confirmEmailFirst: {
    status: 403,
    text: 'Please confirm your e-mail address first: open the link in the mail we sent you.',
  },
  invitesPerDay: {
    status: 429,
    text: 'You can send at most %{max} invitations a day. Please try again tomorrow.',
  },
  inviteMailFailed: {
    status: 502,
    text: 'The invitation is saved, but its e-mail could not be sent. Please send it again later.',
  },
  ownerCannotLeave: {
    status: 409,
    text: 'The owner cannot leave the group: hand it over to a member first, or delete it.',
  },
  removeMemberNotOwner: { status: 403, text: "Only the group's owner can remove members." },
  ownerCannotRemoveSelf: { status: 409, text: 'The owner cannot remove themselves.' },
  playerNotInGroup: { status: 404, text: 'This player is not in the group.' },
  handOverNotOwner: { status: 403, text: "Only the group's owner can hand it over." },
  renewCodeNotOwner: { status: 403, text: "Only the group's owner can give it a new join code." },
  alreadyOwner: { status: 409, text: 'You already own this group.' },
  ownerChanged: { status: 409, text: 'The group changed owner meanwhile.' },
  inviteSelf: { status: 409, text: 'You are a member of this group already.' },
  inviteMember: { status: 409, text: '%{email} is a member of this group already.' },
  unknownSeason: { status: 400, text: 'This competition is not offered by the app.' },

  // Predictions
  scoreInvalid: {
    status: 400,
    text: 'Please enter a score such as 2-1, with 0 to 99 goals for each side.',
  },
  matchNotFound: { status: 404, text: 'This match does not exist.' },
  predictionsClosed: {
    status: 409,
    text: 'This match has already begun: predictions are closed.',
  },
  matchVoid: {
    status: 409,
    text: 'This match has been postponed or cancelled: predictions are closed.',
  },
  teamsNotKnown: {
    status: 409,
    text: 'Both teams must be known before you can predict this match.',
  },

  // Season picks
  picksClosed: { status: 409, text: 'The season has begun: picks are closed.' },
  positionInvalid: { status: 400, text: 'Please enter a position from 1 to %{max}.' },
  teamNotInSeason: { status: 404, text: 'This team does not play in the season.' },
  playerNotInSeason: { status: 404, text: 'This player is not on the list of the season.' },

  // Season data sent by the admin
  matchListedTwice: { status: 400, text: 'Match %{id} is listed twice.' },
  kickOffInvalid: { status: 400, text: 'Match %{id} has no valid kick-off time.' },
  resultOneSided: { status: 400, text: 'Match %{id} has a result for one side only.' },
  sameTeamTwice: { status: 400, text: 'Match %{id} has the same team on both sides.' },
  playerListedTwice: { status: 400, text: 'Player %{id} is listed twice.' },
  closingTimeInvalid: { status: 400, text: 'The closing time is not a valid date and time.' },
  feedNotFound: { status: 404, text: 'There is no feed for this season.' },

  // Group rules, jokers and bonus questions
  settingsNotOwner: { status: 403, text: "Only the group's owner can change its rules." },
  questionsNotOwner: {
    status: 403,
    text: "Only the group's owner can add, change, settle or delete its questions.",
  },
  rulesPointsRange: { status: 400, text: 'Points must be whole numbers from %{min} to %{max}.' },
  rulesPointsOrder: {
    status: 400,
    text: 'An exact score must give at least as many points as the goal difference, and the goal difference at least as many as the winner.',
  },
  rulesCloseRange: {
    status: 400,
    text: 'Predictions can close from %{min} to %{max} minutes before kick-off.',
  },
  rulesJokersRange: {
    status: 400,
    text: 'A group can have from %{min} to %{max} jokers a season.',
  },
  jokersNone: { status: 409, text: 'This group plays without jokers.' },
  jokerClosed: {
    status: 409,
    text: 'Predictions for this match are closed in this group: a joker can no longer be played or taken back.',
  },
  jokersUsedUp: {
    status: 409,
    text: 'You have played all %{max} jokers of this season in this group.',
  },
  questionTextMissing: { status: 400, text: 'Please write the question.' },
  questionKindInvalid: {
    status: 400,
    text: 'A question asks for a choice, a number, a team or a player.',
  },
  questionOptionsNotChoice: { status: 400, text: 'Only a choice question has options.' },
  questionOptionsCount: {
    status: 400,
    text: 'A choice question needs from %{min} to %{max} options.',
  },
  questionOptionEmpty: { status: 400, text: 'An option cannot be empty.' },
  questionOptionsRepeated: { status: 400, text: 'Each option can appear only once.' },
  questionPointsRange: { status: 400, text: 'A question gives from %{min} to %{max} points.' },
  questionClosesInvalid: { status: 400, text: 'The closing time is not a valid date and time.' },
  questionClosesPast: { status: 400, text: 'The closing time must be in the future.' },
  questionsFull: { status: 409, text: 'A group can have at most %{max} questions.' },
  questionNotFound: { status: 404, text: 'This question does not exist.' },
  questionDeleted: { status: 409, text: 'This question was deleted.' },
  questionAnswered: {
    status: 409,
    text: 'This question has answers already: it can only be closed early or deleted.',
  },
  questionClosed: { status: 409, text: 'This question is closed: answers are no longer taken.' },
  questionStillOpen: { status: 409, text: 'This question still takes answers: close it first.' },
  answerMissing: { status: 400, text: 'Please give an answer.' },
  answerNotAnOption: { status: 400, text: 'Please choose one of the options.' },
  answerNotANumber: { status: 400, text: 'Please answer with a whole number.' },
  answerNotATeam: { status: 400, text: 'This team does not play this season.' },
  answerNotAPlayer: { status: 400, text: "This player is not in this season's list." },
  seasonNotDecided: {
    status: 409,
    text: 'The season has not decided this yet: settle the question with its answer, or later.',
  },
  deleteReasonMissing: {
    status: 400,
    text: 'Please tell the members why the question is deleted.',
  },
} as const satisfies Record<string, { status: number; text: string }>;

/**
 * The union is derived from the table, so a new entry becomes a usable key at once, and removing
 * or renaming one makes callers that still use the old key fail to compile.
 */
export type RefusalKey = keyof typeof refusals;

/**
 * Collects the placeholder names of a text at compile time by taking the first one and recursing
 * on what follows it. For the text of rulesPointsRange, Name is first 'min' with Rest ' to
 * %{max}.', then 'max' with Rest '.', which has no placeholder and ends in never, so the result is
 * 'min' | 'max'. A name used twice appears once in the union.
 */
type ParamNames<Text extends string> = Text extends `${string}%{${infer Name}}${infer Rest}`
  ? Name | ParamNames<Rest>
  : never;

/** The parameters a refusal's text names, none for most. */
export type RefusalParams<Key extends RefusalKey> = {
  /**
   * Numbers are accepted beside strings because refusalText converts each value with String. A key
   * whose text has no placeholder maps over never and gives an object type without members.
   */
  [Name in ParamNames<(typeof refusals)[Key]['text']>]: string | number;
};

/**
 * Works out the arguments that follow the key: none for a text without placeholders, otherwise
 * exactly one object with the names. Both sides of the test are wrapped in a tuple on purpose,
 * because a bare never passed through a conditional type distributes over nothing and yields never
 * again, which would spoil the argument list of plain keys. So groupNotFound takes no second
 * argument, while invitesFull demands an object with max.
 */
type ParamsArgument<Key extends RefusalKey> = [ParamNames<(typeof refusals)[Key]['text']>] extends [
  never,
]
  ? []
  : [params: RefusalParams<Key>];

/** The text of a refusal in one of the app's languages, English by default. */
export function refusalText(
  key: RefusalKey,
  params: Record<string, string | number> = {},
  language: Language = 'en',
) {
  // English is not looked up among the translations, since its text is the one in the table
  // itself. For another language a key without a translation falls back to English, so a new
  // refusal can be answered before it is translated. The fallback covers only null and undefined:
  // an empty string as a translation would be used as it is.
  const text =
    (language === 'en' ? undefined : refusalTranslations[language][key]) ?? refusals[key].text;
  // With max given as 20, the text of invitesFull becomes 'A group can have at most 20
  // invitations.' The replacement is a function, so a dollar sign in a value such as an e-mail
  // address is inserted literally instead of being read as a replacement pattern, and inserted
  // values are not searched for placeholders again. A name with no value shows up as the word
  // undefined, which the loose type of params does not prevent here. Names must consist of
  // letters, digits or underscores, or the pattern passes over them.
  return text.replace(/%\{(\w+)\}/g, (_, name: string) => String(params[name]));
}

/** A refusal with a status and a sentence the player can read. */
export class Refusal extends Error {
  /**
   * Fastify takes the status of its reply from a property of this name on a thrown error, so the
   * name matters as much as the value.
   */
  readonly statusCode: number;

  /**
   * Key and parameters stay readable on the error, so whoever answers the request can pass them to
   * refusalText again with the player's language. The parameters are loosely typed here, and
   * nothing ties them to the key. The refuse function below adds that check, which makes it the
   * better way to create one.
   */
  constructor(
    readonly key: RefusalKey,
    readonly params: Record<string, string | number> = {},
  ) {
    // No language is passed, so the message of the error is the English text whatever the player's
    // language is. The bare arguments are used because the fields of the instance do not exist
    // until super has returned.
    super(refusalText(key, params));
    // Copied from the table by key, so that invitesPerDay carries 429, for example. The code that
    // raises a refusal never chooses a status, and changing one in the table changes it for each
    // place that uses the key.
    this.statusCode = refusals[key].status;
  }
}

/**
 * Builds the refusal and returns it without throwing, so a caller has to throw the result itself
 * for it to take effect. That keeps the throw visible to the compiler, which then knows that the
 * code after it is not reached. Key is inferred from the first argument, and the rest of the
 * argument list follows from it, so a forgotten or misspelled parameter is a compile error at the
 * call.
 */
export function refuse<Key extends RefusalKey>(key: Key, ...params: ParamsArgument<Key>): Refusal {
  // For a key without placeholders the rest list is empty and its first element is undefined,
  // which makes the constructor fall back to its empty parameter object.
  return new Refusal(key, params[0]);
}
