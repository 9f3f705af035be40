/*
 * Holds the English texts as one nested object that serves both the running app and the type
 * checker. The translator installs it behind every lookup chain, so a key the loaded tables lack
 * is answered from here, and `TranslationKey` is derived from its shape. `satisfies` checks the
 * nesting yet keeps the exact keys; an annotation as `TranslationTable` would widen them and lose
 * that union. Renaming a key therefore breaks typed `translate` calls at compile time, but not
 * keys built as plain strings, such as `error.${code}` or `warning.${name}`. Placeholder names
 * like %{name} are unchecked too and must match the values callers pass.
 */
import { type TranslationTable } from './types';

/** The built-in English texts: the fallback whenever the download fails. */
export const en = {
  account: {
    forgotPassword: {
      button: 'Forgot password?',
      enterEmail: 'Enter your e-mail address above, then press “Forgot password?” again.',
      sent: 'If an account uses this address, a link to choose a new password is on its way. It works for one hour.',
    },
    confirmEmail: {
      title: 'Confirm your e-mail address',
      text: 'Invitations to groups are waiting for you. Open the link in the mail we sent you to confirm your address; then they appear here.',
      buttonResend: 'Send the mail again',
      buttonDone: 'I have confirmed it',
      buttonLater: 'Later',
      sent: 'The mail is on its way again. Please look in your inbox.',
    },
    invite: {
      mailSent: 'The invitation is on its way by e-mail.',
      mailOff:
        'The invitation is saved, but this server sends no e-mail: please tell your friend yourself.',
    },
    emailChange: {
      sent: 'A link is on its way to the new address. The change takes effect when you open it.',
    },
    buttonExport: 'Download my data',
    deleteAccount: {
      button: 'Delete account',
      password: {
        placeHolder: 'Password, to delete the account',
      },
      confirm: 'Delete your account and all your data for good?',
      enterPassword: 'Please enter your password to delete your account.',
    },
    group: {
      buttonLeave: 'Leave group',
      confirmLeave: 'Leave this group? Your picks in it are deleted.',
      confirmRemove: 'Remove %{name} from the group?',
      confirmMakeOwner: 'Hand the group over to %{name}? You stay a member.',
    },
  },
  alert: {
    buttonNo: 'No',
    buttonYes: 'Yes',
    title: 'Are you sure?',
  },
  error: {
    unreachable: 'The service cannot be reached right now. Please try again.',
    'email-already-in-use': 'The email address is already in use by another account.',
    'invalid-email': 'The email is invalid.',
    'user-not-found': 'There are no users that match that email.',
    'weak-password': 'The password must be 6 characters long or more.',
    'wrong-password': 'The email or the password is invalid.',
    'password-required': 'Please enter your password to delete your account.',
    'requires-recent-login': 'Please sign in again, then delete the account.',
    'mail-not-configured': 'This server does not send e-mail, so this cannot be done by mail.',
  },
  group: {
    accepted: 'Accepted',
    pending: 'Pending',
    declined: 'Declined',
    listPlayers: {
      textInputSearch: { placeHolder: 'Search' },
    },
    listTeams: {
      textInputPosition: { placeHolder: 'Position' },
      buttonSave: 'Save',
      buttonClose: 'Close',
    },
    goalScorer: {
      title: 'Top Goalscorer',
      paragraph: '10 points',
    },
    teams: {
      title: 'Top 3 Teams',
      paragraph: '20/15/10 points',
    },
    players: {
      title: 'Players',
    },
    chart: {
      title: 'Points over the match days',
      table: 'Points after each match day',
      matchday: 'Day %{matchday}',
      empty: 'No results yet',
    },
    seasonPicks: {
      title: 'Season picks',
      paragraph: 'Points if the season ended today',
      hidden: 'The others’ picks show once picks close.',
      table: 'Table',
      scorers: 'Top scorers',
      points: '%{points} points',
      noPick: 'No pick yet',
    },
    pastSeasons: {
      title: 'Past seasons',
      paragraph: 'Each season’s winner and final table',
      winner: 'Winner: %{name} with %{points} points',
      noWinner: 'No winner: nobody scored',
      matchdayWins: '%{name}: %{wins} match days won',
    },
  },
  groups: {
    active: 'Active',
    buttonCreateGroup: 'Create group',
    inactive: 'Inactive',
    textInputName: { placeHolder: 'Name' },
    title: 'Groups',
    competition: 'Which competition?',
    warning:
      'You must create a group to start playing. If you want even more fun invite your friends.',
  },
  loader: {
    label: 'Loading',
  },
  invites: {
    invitedBy: 'Invited by %{name}',
    joinCode: 'Join code: %{code}',
    buttonInvite: 'Send invite',
    textInputEmail: { placeHolder: 'Email' },
    title: 'Invitations',
  },
  join: {
    buttonClose: 'Close',
    buttonJoinGroup: 'Join group',
    linkCopied: 'Link copied',
    message:
      'Who of you is the absolute Pitchwise expert? Download the app from %{store}, then click this link: %{urlScheme}://group/%{code} or choose join group and enter the code %{code} manually.',
    notLoggedIn: 'You need to login or sign up first to join a group.',
    textInputCode: { placeHolder: 'Code' },
    title: 'Join',
  },
  login: {
    buttonLogin: 'Login',
    textInputEmail: { placeHolder: 'Email' },
    textInputPassword: { placeHolder: 'Password' },
    title: 'Login',
  },
  match: {
    over: 'This match is over. Result: %{score}',
    live: 'Live: kicked off at %{time}',
    rowLive: 'Live',
    rowOver: 'Full time',
    saved: 'Your prediction %{score} is saved.',
    buttonSaveResult: 'Save result',
    textInputAwayteam: { placeHolder: 'Awayteam' },
    textInputHomeTeam: { placeHolder: 'Hometeam' },
    title: 'Match',
    split: 'How the group predicted',
    splitHome: 'Home win %{share}%',
    splitDraw: 'Draw %{share}%',
    splitAway: 'Away win %{share}%',
    splitTopScore: 'Most often %{score} (%{count} of %{total})',
    correction: 'Corrected from %{from} to %{to}: your points %{before} → %{after}',
    receipt: 'Saved at %{saved} · closes at %{closes}',
    receiptDay: 'Saved at %{saved} · closes %{day} at %{closes}',
    changedAt: 'changed %{time}',
    afterExtraTime: 'a.e.t. %{score}',
    penalties: '%{score} on penalties',
    toBeDecided: 'To be decided',
    toBeDecidedNotice: 'Predictions open once both teams are known.',
  },
  round: {
    GROUP_STAGE: 'Group stage',
    LAST_32: 'Round of 32',
    LAST_16: 'Round of 16',
    QUARTER_FINALS: 'Quarter-finals',
    SEMI_FINALS: 'Semi-finals',
    THIRD_PLACE: 'Match for third place',
    FINAL: 'Final',
    group: 'Group %{letter}',
  },
  matches: {
    textInputSearch: { placeHolder: 'Search' },
    textNoMatches: 'No matches found',
    title: 'Matches',
    allRounds: 'All rounds',
    rounds: 'Rounds',
  },
  privacy: {
    title: 'Privacy Policy',
  },
  profile: {
    buttonLogout: 'Logout',
    buttonSaveProfile: 'Save profile',
    buttonSupport: 'Support',
    notifications: 'Notifications',
    textInputEmail: { placeHolder: 'Email' },
    textInputName: { placeHolder: 'Name' },
    title: 'Profile',
    version: 'Version: %{version} (%{buildNumber})',
    buttonRequestNotification: 'Enable notifications',
    notificationError: 'Enable notifications under app settings.',
    webPush: {
      button: 'Turn on notifications in this browser',
      on: 'Notifications are on in this browser.',
      denied:
        'This browser blocks notifications from Pitchwise. To allow them, open the site settings from the icon at the left of the address bar, allow notifications and reload the page.',
      unsupported:
        'This browser cannot show notifications from Pitchwise. You can get them by e-mail instead: switch on the e-mail kinds below.',
      failed: 'Notifications could not be turned on in this browser. Please try again later.',
    },
  },
  register: {
    buttonRegister: 'Register',
    terms: 'Accept | terms of use | and | privacy policy',
    textInputEmail: { placeHolder: 'Email' },
    textInputName: { placeHolder: 'Name' },
    textInputPassword: { placeHolder: 'Password' },
    title: 'Sign up',
  },
  score: {
    title: 'Leaderboard',
    buttonGroup: 'Group',
    buttonTotal: 'Total',
    buttonMatchday: 'Match day',
    matchdayTitle: 'Match day %{matchday}',
    noMatchdays: 'No match days yet',
    matchdayOpen: 'Not every match of this day has a result yet.',
    winner: 'Won the match day',
    wins: 'Match days won: %{count}',
    rules:
      'Exact score %{exact} points, right goal difference %{difference}, right winner or draw %{outcome}. Equal points: more exact scores first; players still equal share a place.',
    ties: 'Equal points: more exact scores first; players still equal share a place.',
  },
  start: {
    buttonApple: 'Sign in with Apple',
    buttonAcceptAndContinue: 'Accept and Continue',
    buttonClose: 'Close',
    buttonCustom: 'Sign in with Email',
    buttonGoogle: 'Sign in with Google',
    buttonLogin: 'Already have an account?',
    buttonPrivacy: 'Privacy Policy',
    buttonTerms: 'Terms and Agreement',
    buttonSupport: 'Contact support',
    seperatorText: 'Or',
    title: 'Welcome',
  },
  support: {
    title: 'Support',
  },
  terms: {
    title: 'Terms and Agreement',
  },
  today: {
    nextMatch: 'Next match: %{name}, %{date}',
    textNoMatches: 'No matches today',
    title: 'Today',
  },
  warning: {
    inviteEmail: 'This email address is used to send invitations to you.',
    matchBegun: 'This match has already begun and cannot save results on.',
    noGroupActiveMatch: 'No group is active. Put a group to active to place your result here.',
  },
  input: {
    clear: 'Clear',
    hidePassword: 'Hide password',
    showPassword: 'Show password',
  },
  a11y: {
    acceptTerms: 'Accept the terms of use and the privacy policy',
    goals: 'Goals of %{team}',
    removeInvite: 'Remove the invitation of %{email}',
    denyInvite: 'Decline the invitation to %{name}',
    acceptInvite: 'Accept the invitation to %{name}',
    openGroup: 'Open %{name}',
    deleteGroup: 'Delete %{name}',
    inviteToGroup: 'Invite to %{name}',
    shareGroup: 'Share the join code of %{name}',
    activateGroup: 'Make %{name} active',
    joinGroup: 'Join a group',
    chooseCompetition: 'Play %{name}',
    support: 'Support',
    back: 'Back',
    previousMatchday: 'Previous match day',
    nextMatchday: 'Next match day',
    makeOwner: 'Hand the group over to %{name}',
    removePlayer: 'Remove %{name} from the group',
  },
  offline: {
    banner: 'You are offline. What you see may be out of date.',
  },
} satisfies TranslationTable;

/**
 * Walks the table recursively: a string field yields its prefix plus its own name, while a section
 * recurses with its name and a dot added to the prefix. Indexing the mapped type with its own keys
 * then flattens the nested results into one union. For `join`, the prefix grows from '' to 'join.'
 * to 'join.textInputCode.', and the string `placeHolder` ends the path. Sections themselves stay
 * out, so 'join.textInputCode' does not compile as a key; at run time it would only give the key
 * back. `& string` drops number and symbol keys, leaving names the template can join. An empty
 * section adds nothing to the union.
 */
type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every dotted key of the built-in table ("join.textInputCode.placeHolder"). */
export type TranslationKey = Leaves<typeof en>;
