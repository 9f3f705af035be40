// Texts of the server's mails and account pages, in the app's nine languages.
// {name}-style slots are filled with escaped values.

import type { Language } from '../languages.js';

/**
 * One language's set of strings. Each key is required, so a new one has to be written in all nine
 * languages before the program type-checks. The keys are also the vocabulary of Letter in
 * messages.ts, where a misspelled one is a type error. Slots are not checked: the greeting is
 * filled with name alone, the other texts only with what their letter passes, which is email,
 * owner and group, email and provider, or nothing. The keys from hello to removedAfter serve the
 * letters; those from resetTitle on appear in none.
 */
export interface Texts {
  /**
   * Greeting for when compose gets no name, be it null, as inviteMail passes, or an empty string,
   * since both are falsy. It does not go through fill, so a slot put here would be mailed as
   * written. The end mark belongs to the string: a comma in English, a colon in Spanish, an
   * exclamation mark in Russian.
   */
  hello: string;
  /**
   * Greeting by name. No other slot works here, even one the letter's body has: {email} would stay
   * as text. With Ana as the name, the German string gives Hallo Ana followed by its comma. In the
   * HTML version the name is escaped.
   */
  helloName: string;
  /**
   * Last paragraph of the sign-up confirmation, below verifyWhy. It speaks of signing up, so it
   * does not suit the change, reset, invitation and taken-address letters, which have ignore texts
   * of their own.
   */
  ignore: string;
  /**
   * Subject of the sign-up confirmation and also the title of its HTML document. It has no slot,
   * though {email} would be filled, as verifyMail passes it.
   */
  verifySubject: string;
  /**
   * {email} is the address the mail goes to, since verifyMail takes it from m.to. The sentence
   * ends in a colon in each language because the link follows at once: the bare URL in plain text,
   * the button in HTML. A paragraph placed between them would break that join.
   */
  verifyBody: string;
  /**
   * Button labels go from the table to link, escaped but not filled, so a slot in one would be
   * shown with its braces. The plain-text version has no label, only the URL, so the body has to
   * make sense without it.
   */
  verifyButton: string;
  /**
   * First paragraph below the link, giving the reason to confirm. It ties group invitations to a
   * confirmed address, and verifiedDone says the same after the fact; if that rule changes, both
   * keys need new wording in nine languages.
   */
  verifyWhy: string;
  /**
   * The word new is what tells this subject from verifySubject in English; without it the two
   * mails would look alike in an inbox.
   */
  changeSubject: string;
  /**
   * {email} has to be the address the account will change to. changeEmailMail fills it from m.to,
   * so the sentence is true only when the mail goes to the new address; sent to the old one, it
   * would name the old one as the target.
   */
  changeBody: string;
  /**
   * Names the change itself, not a confirmation as verifyButton does, in line with changeBody,
   * which says that opening the link makes the change.
   */
  changeButton: string;
  /**
   * The only paragraph below the link. Its promise that nothing changes holds only as long as the
   * change waits for the link to be opened.
   */
  changeIgnore: string;
  /**
   * resetMail passes an empty set of values, so neither this subject nor resetBody and resetIgnore
   * can have slots: an added {email} would reach the reader as those seven characters.
   */
  resetSubject: string;
  /**
   * States two limits in words, one use and one hour. They are fixed text and do not follow the
   * link's real lifetime, so a change to how long or how often a reset link works has to be
   * carried into nine strings by hand. resetInvalid names the same two limits for a link that
   * fails.
   */
  resetBody: string;
  /**
   * Equal to resetTitle in some languages, English and German among them, but not in all: French
   * has the infinitive Choisir on the button and the request Choisissez in the title. The two keys
   * therefore cannot be merged.
   */
  resetButton: string;
  /**
   * Reassures a reader who asked for nothing. It can say that the password stays because the mail
   * only offers a link, and the new password is chosen after opening it.
   */
  resetIgnore: string;
  /**
   * Both slots are filled as plain text. A group called A & B is shown just so in the inbox, while
   * the HTML title, escaped afterwards, holds A &amp; B. Line breaks inside either name become a
   * space, which keeps the subject on one line.
   */
  inviteSubject: string;
  /**
   * {group} stands inside the language's own quotation marks, such as “ ” in English and « » in
   * French, while the subject leaves it bare. The marks belong to the string, so the value comes
   * without them. This is also the one letter that explains what Pitchwise is.
   */
  inviteBody: string;
  /**
   * Leaves the group unnamed: {group} would not be filled in a button label, although the rest of
   * this letter has it.
   */
  inviteButton: string;
  /**
   * Uses {owner} once more, below the link. Polish puts the word osoby before the slot, so the
   * name can stay in its basic form where the sentence would otherwise decline it.
   */
  inviteIgnore: string;
  /**
   * Tells of an attempt, not of a new account, in agreement with takenBody, which says that the
   * address already has one.
   */
  takenSubject: string;
  /**
   * This letter has no link, so the text ends in a full stop and not in the colon of the letters
   * with a button. {email} is the recipient's own address. The quoted “Forgot password?” is worded
   * the same in resetInvalid and removedAfter of each language; if the app's label changes, all
   * three follow.
   */
  takenBody: string;
  /**
   * Comes straight after takenBody, with no URL or button between them, and covers the reader who
   * was not the one signing up.
   */
  takenIgnore: string;
  /**
   * {provider} is inserted as the caller passes it. It opens the subject in German and closes it
   * in English, and Portuguese writes the article O before it, so the value has to be a bare name
   * that fits all these places.
   */
  removedSubject: string;
  /**
   * Gives the reason before the loss: the provider confirmed {email}, the account had never been
   * confirmed, and so its password and the sign-ins made with it are gone. German uses {provider}
   * twice; fill replaces each occurrence, so a translation may repeat a slot.
   */
  removedBody: string;
  /**
   * Stands where the other letters tell the reader to ignore the mail, because here the change has
   * already been made and the reader needs to know how to go on. “Forgot password?” is named as
   * the way to get a password again after the old one was removed.
   */
  removedAfter: string;
  /**
   * First of the texts that no letter uses. compose does not fill them, and none of them has a
   * slot in any language, so one added here needs code of its own to fill it. This title asks for
   * the same as resetSubject but leaves out the name Pitchwise.
   */
  resetTitle: string;
  /**
   * A bare noun phrase, where resetTitle is a request. It has no colon or other end mark in any
   * language, so punctuation is up to the place that shows it.
   */
  resetLabel: string;
  /**
   * Names the saving step. resetDone speaks of its success; resetInvalid, resetTooShort and
   * resetTooLong speak of the ways it can fail.
   */
  resetSave: string;
  /**
   * Promises that the account's other sign-ins have ended, which is a statement about sessions.
   * current in verify.ts goes with it: a token that names a session no longer found is refused. If
   * a reset were to leave sessions in place, this text would be wrong.
   */
  resetDone: string;
  /**
   * One text for two causes, expired or already used, so the reader is not told which it was.
   * Asking for a new link in the app is the remedy for both.
   */
  resetInvalid: string;
  /**
   * The lower limit is written into the string: by this text six characters are enough and five
   * are not. It is not read from a setting, so the check that enforces the limit and these nine
   * strings have to change together.
   */
  resetTooShort: string;
  /**
   * The upper limit is inclusive: 128 characters are allowed, 129 are not. With resetTooShort the
   * stated range is 6 to 128. The type asks only for a string, so it does not notice when the nine
   * languages give different numbers.
   */
  resetTooLong: string;
  /**
   * Names the topic and not the outcome, so it can stand over verifiedDone and verifiedInvalid
   * alike.
   */
  verifiedTitle: string;
  /**
   * Takes up the promise of verifyWhy: invitations arrive from now on. For the server's own
   * tokens, current in verify.ts reads the confirmation from the stored user, so a token issued
   * earlier counts as confirmed without a new sign-in.
   */
  verifiedDone: string;
  /**
   * Its causes differ from those of resetInvalid: expired or not valid, with no word about a link
   * already used. It points to the newest e-mail because older confirmation mails may still lie in
   * the inbox after a new one was asked for.
   */
  verifiedInvalid: string;
  /**
   * NoticeTexts has a key of the same name with the same nine wordings. The tables are separate,
   * so a change made here does not reach the notification mails.
   */
  openApp: string;
}

/**
 * An entry is demanded for each member of Language, so a tenth code in LANGUAGES fails to compile
 * until its texts are added. compose reads texts[language] without a fallback, so a reported tag
 * such as pt-BR has to be narrowed to pt first, as languageOf does. Translations may move or
 * repeat slots but must keep the English slot names: {gruppe} would not be filled. In HTML the
 * body strings are inserted unescaped around their values, so a literal & or < in one would be
 * read as markup.
 */
export const texts: Record<Language, Texts> = {
  en: {
    hello: 'Hello,',
    helloName: 'Hello {name},',
    ignore: 'If you did not sign up for Pitchwise, you can ignore this e-mail.',
    verifySubject: 'Confirm your e-mail address for Pitchwise',
    verifyBody: 'Please confirm that {email} is your address by opening this link:',
    verifyButton: 'Confirm my address',
    verifyWhy: 'Invitations to Pitchwise groups reach you once your address is confirmed.',
    changeSubject: 'Confirm your new e-mail address for Pitchwise',
    changeBody:
      'You asked to change the e-mail address of your Pitchwise account to {email}. Open this link to make the change:',
    changeButton: 'Change my address',
    changeIgnore: 'If you did not ask for this, ignore this e-mail: nothing changes.',
    resetSubject: 'Choose a new Pitchwise password',
    resetBody:
      'Open this link to choose a new password for your Pitchwise account. It works once, for one hour:',
    resetButton: 'Choose a new password',
    resetIgnore:
      'If you did not ask for a new password, ignore this e-mail: your password stays as it is.',
    inviteSubject: '{owner} invites you to the group {group} on Pitchwise',
    inviteBody:
      '{owner} invites you to join the group “{group}” on Pitchwise, the score-prediction game for friends. Open this link to join:',
    inviteButton: 'Join the group',
    inviteIgnore: 'If you do not know {owner}, you can ignore this e-mail.',
    takenSubject: 'Someone tried to sign up for Pitchwise with your address',
    takenBody:
      'Someone tried to make a new Pitchwise account with {email}, which already has one. If it was you, sign in in the app instead; if you have forgotten your password, choose “Forgot password?” there.',
    takenIgnore: 'If it was not you, ignore this e-mail: your account stays as it is.',
    removedSubject: 'Your Pitchwise address is confirmed by {provider}',
    removedBody:
      'You signed in with {provider}, which confirmed that {email} is your address. The account of this address had never been confirmed, so the password set for it was removed and every sign-in with it was ended.',
    removedAfter:
      'You can go on signing in with {provider}. To have a password too, choose “Forgot password?” in the app.',
    resetTitle: 'Choose a new password',
    resetLabel: 'New password',
    resetSave: 'Save password',
    resetDone:
      'Your password is changed. Sign in with it in the app; every other sign-in of your account has ended.',
    resetInvalid:
      'This link has expired or has already been used. Ask for a new one in the app with “Forgot password?”.',
    resetTooShort: 'The password must be 6 characters long or more.',
    resetTooLong: 'The password can have at most 128 characters.',
    verifiedTitle: 'E-mail address',
    verifiedDone: 'Your e-mail address is confirmed. Invitations sent to it now reach you.',
    verifiedInvalid:
      'This link has expired or is not valid. Ask for a new one in the app and open the newest e-mail.',
    openApp: 'Open Pitchwise',
  },
  de: {
    hello: 'Hallo,',
    helloName: 'Hallo {name},',
    ignore: 'Wenn du dich nicht bei Pitchwise angemeldet hast, kannst du diese E-Mail ignorieren.',
    verifySubject: 'Bestätige deine E-Mail-Adresse für Pitchwise',
    verifyBody: 'Bitte bestätige mit diesem Link, dass {email} deine Adresse ist:',
    verifyButton: 'Adresse bestätigen',
    verifyWhy:
      'Einladungen in Pitchwise-Gruppen erreichen dich, sobald deine Adresse bestätigt ist.',
    changeSubject: 'Bestätige deine neue E-Mail-Adresse für Pitchwise',
    changeBody:
      'Du möchtest die E-Mail-Adresse deines Pitchwise-Kontos in {email} ändern. Öffne diesen Link, um die Änderung vorzunehmen:',
    changeButton: 'Adresse ändern',
    changeIgnore: 'Wenn du das nicht warst, ignoriere diese E-Mail: Es ändert sich nichts.',
    resetSubject: 'Wähle ein neues Pitchwise-Passwort',
    resetBody:
      'Öffne diesen Link, um ein neues Passwort für dein Pitchwise-Konto zu wählen. Er gilt einmal und eine Stunde lang:',
    resetButton: 'Neues Passwort wählen',
    resetIgnore:
      'Wenn du kein neues Passwort angefordert hast, ignoriere diese E-Mail: Dein Passwort bleibt, wie es ist.',
    inviteSubject: '{owner} lädt dich in die Gruppe {group} bei Pitchwise ein',
    inviteBody:
      '{owner} lädt dich in die Gruppe „{group}“ bei Pitchwise ein, dem Tippspiel für Freunde. Öffne diesen Link, um beizutreten:',
    inviteButton: 'Der Gruppe beitreten',
    inviteIgnore: 'Wenn du {owner} nicht kennst, kannst du diese E-Mail ignorieren.',
    takenSubject: 'Jemand wollte sich mit deiner Adresse bei Pitchwise registrieren',
    takenBody:
      'Jemand wollte mit {email} ein neues Pitchwise-Konto anlegen, doch diese Adresse hat schon eines. Warst du es, melde dich stattdessen in der App an; hast du dein Passwort vergessen, wähle dort „Passwort vergessen?“.',
    takenIgnore: 'Warst du es nicht, ignoriere diese E-Mail: Dein Konto bleibt, wie es ist.',
    removedSubject: '{provider} hat deine Pitchwise-Adresse bestätigt',
    removedBody:
      'Du hast dich mit {provider} angemeldet, und {provider} hat bestätigt, dass {email} deine Adresse ist. Das Konto dieser Adresse war nie bestätigt worden: Sein Passwort wurde entfernt und jede Anmeldung damit beendet.',
    removedAfter:
      'Du kannst dich weiter mit {provider} anmelden. Möchtest du auch ein Passwort, wähle in der App „Passwort vergessen?“.',
    resetTitle: 'Neues Passwort wählen',
    resetLabel: 'Neues Passwort',
    resetSave: 'Passwort speichern',
    resetDone:
      'Dein Passwort ist geändert. Melde dich damit in der App an; alle anderen Anmeldungen deines Kontos sind beendet.',
    resetInvalid:
      'Dieser Link ist abgelaufen oder wurde schon benutzt. Fordere in der App mit „Passwort vergessen?“ einen neuen an.',
    resetTooShort: 'Das Passwort muss mindestens 6 Zeichen lang sein.',
    resetTooLong: 'Das Passwort darf höchstens 128 Zeichen lang sein.',
    verifiedTitle: 'E-Mail-Adresse',
    verifiedDone: 'Deine E-Mail-Adresse ist bestätigt. Einladungen an sie erreichen dich jetzt.',
    verifiedInvalid:
      'Dieser Link ist abgelaufen oder ungültig. Fordere in der App einen neuen an und öffne die neueste E-Mail.',
    openApp: 'Pitchwise öffnen',
  },
  es: {
    hello: 'Hola:',
    helloName: 'Hola, {name}:',
    ignore: 'Si no te has registrado en Pitchwise, puedes ignorar este correo.',
    verifySubject: 'Confirma tu dirección de correo para Pitchwise',
    verifyBody: 'Confirma que {email} es tu dirección abriendo este enlace:',
    verifyButton: 'Confirmar mi dirección',
    verifyWhy:
      'Las invitaciones a grupos de Pitchwise te llegarán en cuanto confirmes tu dirección.',
    changeSubject: 'Confirma tu nueva dirección de correo para Pitchwise',
    changeBody:
      'Has pedido cambiar la dirección de correo de tu cuenta de Pitchwise a {email}. Abre este enlace para hacer el cambio:',
    changeButton: 'Cambiar mi dirección',
    changeIgnore: 'Si no lo has pedido tú, ignora este correo: no cambia nada.',
    resetSubject: 'Elige una nueva contraseña de Pitchwise',
    resetBody:
      'Abre este enlace para elegir una nueva contraseña para tu cuenta de Pitchwise. Sirve una sola vez, durante una hora:',
    resetButton: 'Elegir una nueva contraseña',
    resetIgnore:
      'Si no has pedido una nueva contraseña, ignora este correo: tu contraseña sigue igual.',
    inviteSubject: '{owner} te invita al grupo {group} en Pitchwise',
    inviteBody:
      '{owner} te invita a unirte al grupo «{group}» en Pitchwise, el juego de pronósticos para amigos. Abre este enlace para unirte:',
    inviteButton: 'Unirme al grupo',
    inviteIgnore: 'Si no conoces a {owner}, puedes ignorar este correo.',
    takenSubject: 'Alguien intentó registrarse en Pitchwise con tu dirección',
    takenBody:
      'Alguien intentó crear una cuenta nueva de Pitchwise con {email}, que ya tiene una. Si fuiste tú, inicia sesión en la app; si has olvidado la contraseña, elige «¿Has olvidado la contraseña?» allí.',
    takenIgnore: 'Si no fuiste tú, ignora este correo: tu cuenta sigue igual.',
    removedSubject: '{provider} ha confirmado tu dirección de Pitchwise',
    removedBody:
      'Iniciaste sesión con {provider}, que confirmó que {email} es tu dirección. La cuenta de esta dirección nunca se había confirmado, así que se eliminó su contraseña y se cerraron todas las sesiones iniciadas con ella.',
    removedAfter:
      'Puedes seguir iniciando sesión con {provider}. Si también quieres una contraseña, elige «¿Has olvidado la contraseña?» en la app.',
    resetTitle: 'Elige una nueva contraseña',
    resetLabel: 'Nueva contraseña',
    resetSave: 'Guardar contraseña',
    resetDone:
      'Tu contraseña ha cambiado. Inicia sesión con ella en la aplicación; las demás sesiones de tu cuenta se han cerrado.',
    resetInvalid:
      'Este enlace ha caducado o ya se ha usado. Pide uno nuevo en la aplicación con «¿Has olvidado la contraseña?».',
    resetTooShort: 'La contraseña debe tener 6 caracteres o más.',
    resetTooLong: 'La contraseña puede tener como máximo 128 caracteres.',
    verifiedTitle: 'Dirección de correo',
    verifiedDone:
      'Tu dirección de correo está confirmada. Ahora te llegan las invitaciones enviadas a ella.',
    verifiedInvalid:
      'Este enlace ha caducado o no es válido. Pide uno nuevo en la aplicación y abre el correo más reciente.',
    openApp: 'Abrir Pitchwise',
  },
  fr: {
    hello: 'Bonjour,',
    helloName: 'Bonjour {name},',
    ignore: 'Si vous ne vous êtes pas inscrit à Pitchwise, vous pouvez ignorer cet e-mail.',
    verifySubject: 'Confirmez votre adresse e-mail pour Pitchwise',
    verifyBody: 'Confirmez que {email} est bien votre adresse en ouvrant ce lien :',
    verifyButton: 'Confirmer mon adresse',
    verifyWhy:
      'Les invitations aux groupes Pitchwise vous parviennent dès que votre adresse est confirmée.',
    changeSubject: 'Confirmez votre nouvelle adresse e-mail pour Pitchwise',
    changeBody:
      'Vous avez demandé à remplacer l’adresse e-mail de votre compte Pitchwise par {email}. Ouvrez ce lien pour effectuer le changement :',
    changeButton: 'Changer mon adresse',
    changeIgnore:
      'Si vous n’êtes pas à l’origine de cette demande, ignorez cet e-mail : rien ne change.',
    resetSubject: 'Choisissez un nouveau mot de passe Pitchwise',
    resetBody:
      'Ouvrez ce lien pour choisir un nouveau mot de passe pour votre compte Pitchwise. Il sert une seule fois, pendant une heure :',
    resetButton: 'Choisir un nouveau mot de passe',
    resetIgnore:
      'Si vous n’avez pas demandé de nouveau mot de passe, ignorez cet e-mail : votre mot de passe reste le même.',
    inviteSubject: '{owner} vous invite dans le groupe {group} sur Pitchwise',
    inviteBody:
      '{owner} vous invite à rejoindre le groupe « {group} » sur Pitchwise, le jeu de pronostics entre amis. Ouvrez ce lien pour le rejoindre :',
    inviteButton: 'Rejoindre le groupe',
    inviteIgnore: 'Si vous ne connaissez pas {owner}, vous pouvez ignorer cet e-mail.',
    takenSubject: 'Quelqu’un a voulu s’inscrire sur Pitchwise avec ton adresse',
    takenBody:
      'Quelqu’un a voulu créer un nouveau compte Pitchwise avec {email}, qui en a déjà un. Si c’était toi, connecte-toi plutôt dans l’app ; si tu as oublié ton mot de passe, choisis « Mot de passe oublié ? ».',
    takenIgnore: 'Si ce n’était pas toi, ignore cet e-mail : ton compte reste tel quel.',
    removedSubject: '{provider} a confirmé ton adresse Pitchwise',
    removedBody:
      'Tu t’es connecté avec {provider}, qui a confirmé que {email} est ton adresse. Le compte de cette adresse n’avait jamais été confirmé : son mot de passe a été supprimé et toutes les connexions avec lui ont pris fin.',
    removedAfter:
      'Tu peux continuer à te connecter avec {provider}. Pour avoir aussi un mot de passe, choisis « Mot de passe oublié ? » dans l’app.',
    resetTitle: 'Choisissez un nouveau mot de passe',
    resetLabel: 'Nouveau mot de passe',
    resetSave: 'Enregistrer le mot de passe',
    resetDone:
      'Votre mot de passe est changé. Connectez-vous avec lui dans l’application ; toutes les autres connexions de votre compte sont terminées.',
    resetInvalid:
      'Ce lien a expiré ou a déjà servi. Demandez-en un nouveau dans l’application avec « Mot de passe oublié ? ».',
    resetTooShort: 'Le mot de passe doit comporter au moins 6 caractères.',
    resetTooLong: 'Le mot de passe peut comporter au plus 128 caractères.',
    verifiedTitle: 'Adresse e-mail',
    verifiedDone:
      'Votre adresse e-mail est confirmée. Les invitations qui lui sont envoyées vous parviennent désormais.',
    verifiedInvalid:
      'Ce lien a expiré ou n’est pas valide. Demandez-en un nouveau dans l’application et ouvrez l’e-mail le plus récent.',
    openApp: 'Ouvrir Pitchwise',
  },
  it: {
    hello: 'Ciao,',
    helloName: 'Ciao {name},',
    ignore: 'Se non ti sei registrato a Pitchwise, puoi ignorare questa e-mail.',
    verifySubject: 'Conferma il tuo indirizzo e-mail per Pitchwise',
    verifyBody: 'Conferma che {email} è il tuo indirizzo aprendo questo link:',
    verifyButton: 'Conferma il mio indirizzo',
    verifyWhy:
      'Gli inviti ai gruppi di Pitchwise ti raggiungono non appena il tuo indirizzo è confermato.',
    changeSubject: 'Conferma il tuo nuovo indirizzo e-mail per Pitchwise',
    changeBody:
      'Hai chiesto di cambiare l’indirizzo e-mail del tuo account Pitchwise in {email}. Apri questo link per completare la modifica:',
    changeButton: 'Cambia il mio indirizzo',
    changeIgnore: 'Se non l’hai chiesto tu, ignora questa e-mail: non cambia nulla.',
    resetSubject: 'Scegli una nuova password per Pitchwise',
    resetBody:
      'Apri questo link per scegliere una nuova password per il tuo account Pitchwise. Vale una sola volta, per un’ora:',
    resetButton: 'Scegli una nuova password',
    resetIgnore:
      'Se non hai chiesto una nuova password, ignora questa e-mail: la tua password resta quella di prima.',
    inviteSubject: '{owner} ti invita nel gruppo {group} su Pitchwise',
    inviteBody:
      '{owner} ti invita a entrare nel gruppo «{group}» su Pitchwise, il gioco dei pronostici tra amici. Apri questo link per entrare:',
    inviteButton: 'Entra nel gruppo',
    inviteIgnore: 'Se non conosci {owner}, puoi ignorare questa e-mail.',
    takenSubject: 'Qualcuno ha provato a registrarsi a Pitchwise con il tuo indirizzo',
    takenBody:
      'Qualcuno ha provato a creare un nuovo account Pitchwise con {email}, che ne ha già uno. Se eri tu, accedi invece dall’app; se hai dimenticato la password, scegli «Password dimenticata?».',
    takenIgnore: 'Se non eri tu, ignora questa e-mail: il tuo account resta com’è.',
    removedSubject: '{provider} ha confermato il tuo indirizzo Pitchwise',
    removedBody:
      'Hai effettuato l’accesso con {provider}, che ha confermato che {email} è il tuo indirizzo. L’account di questo indirizzo non era mai stato confermato: la sua password è stata rimossa e ogni accesso con essa è stato chiuso.',
    removedAfter:
      'Puoi continuare ad accedere con {provider}. Per avere anche una password, scegli «Password dimenticata?» nell’app.',
    resetTitle: 'Scegli una nuova password',
    resetLabel: 'Nuova password',
    resetSave: 'Salva la password',
    resetDone:
      'La tua password è cambiata. Accedi con essa nell’app; tutti gli altri accessi del tuo account sono terminati.',
    resetInvalid:
      'Questo link è scaduto o è già stato usato. Chiedine uno nuovo nell’app con «Password dimenticata?».',
    resetTooShort: 'La password deve avere almeno 6 caratteri.',
    resetTooLong: 'La password può avere al massimo 128 caratteri.',
    verifiedTitle: 'Indirizzo e-mail',
    verifiedDone:
      'Il tuo indirizzo e-mail è confermato. Ora gli inviti inviati a esso ti raggiungono.',
    verifiedInvalid:
      'Questo link è scaduto o non è valido. Chiedine uno nuovo nell’app e apri l’e-mail più recente.',
    openApp: 'Apri Pitchwise',
  },
  pl: {
    hello: 'Cześć,',
    helloName: 'Cześć {name},',
    ignore: 'Jeśli nie zakładałeś konta w Pitchwise, możesz zignorować tę wiadomość.',
    verifySubject: 'Potwierdź swój adres e-mail w Pitchwise',
    verifyBody: 'Potwierdź, że {email} to Twój adres, otwierając ten link:',
    verifyButton: 'Potwierdź mój adres',
    verifyWhy: 'Zaproszenia do grup Pitchwise dotrą do Ciebie, gdy tylko potwierdzisz adres.',
    changeSubject: 'Potwierdź swój nowy adres e-mail w Pitchwise',
    changeBody:
      'Poprosiłeś o zmianę adresu e-mail konta Pitchwise na {email}. Otwórz ten link, aby wprowadzić zmianę:',
    changeButton: 'Zmień mój adres',
    changeIgnore: 'Jeśli to nie Ty, zignoruj tę wiadomość: nic się nie zmieni.',
    resetSubject: 'Wybierz nowe hasło do Pitchwise',
    resetBody:
      'Otwórz ten link, aby wybrać nowe hasło do konta Pitchwise. Działa jeden raz, przez godzinę:',
    resetButton: 'Wybierz nowe hasło',
    resetIgnore:
      'Jeśli nie prosiłeś o nowe hasło, zignoruj tę wiadomość: Twoje hasło pozostaje bez zmian.',
    inviteSubject: '{owner} zaprasza Cię do grupy {group} w Pitchwise',
    inviteBody:
      '{owner} zaprasza Cię do grupy „{group}” w Pitchwise, grze w typowanie wyników dla znajomych. Otwórz ten link, aby dołączyć:',
    inviteButton: 'Dołącz do grupy',
    inviteIgnore: 'Jeśli nie znasz osoby {owner}, możesz zignorować tę wiadomość.',
    takenSubject: 'Ktoś próbował zarejestrować się w Pitchwise z Twoim adresem',
    takenBody:
      'Ktoś próbował założyć nowe konto Pitchwise z adresem {email}, który ma już konto. Jeśli to Ty, zaloguj się w aplikacji; jeśli nie pamiętasz hasła, wybierz tam „Nie pamiętasz hasła?”.',
    takenIgnore: 'Jeśli to nie Ty, zignoruj tę wiadomość: Twoje konto pozostaje bez zmian.',
    removedSubject: '{provider} potwierdził Twój adres w Pitchwise',
    removedBody:
      'Zalogowano się przez {provider}, który potwierdził, że {email} to Twój adres. Konto tego adresu nigdy nie zostało potwierdzone, więc jego hasło usunięto, a wszystkie logowania nim zakończono.',
    removedAfter:
      'Możesz dalej logować się przez {provider}. Aby mieć też hasło, wybierz w aplikacji „Nie pamiętasz hasła?”.',
    resetTitle: 'Wybierz nowe hasło',
    resetLabel: 'Nowe hasło',
    resetSave: 'Zapisz hasło',
    resetDone:
      'Hasło zostało zmienione. Zaloguj się nim w aplikacji; wszystkie inne logowania Twojego konta zostały zakończone.',
    resetInvalid:
      'Ten link wygasł lub został już użyty. Poproś o nowy w aplikacji przez „Nie pamiętasz hasła?”.',
    resetTooShort: 'Hasło musi mieć co najmniej 6 znaków.',
    resetTooLong: 'Hasło może mieć najwyżej 128 znaków.',
    verifiedTitle: 'Adres e-mail',
    verifiedDone:
      'Twój adres e-mail jest potwierdzony. Zaproszenia wysłane na niego teraz do Ciebie dotrą.',
    verifiedInvalid:
      'Ten link wygasł lub jest nieprawidłowy. Poproś o nowy w aplikacji i otwórz najnowszą wiadomość.',
    openApp: 'Otwórz Pitchwise',
  },
  pt: {
    hello: 'Olá,',
    helloName: 'Olá, {name},',
    ignore: 'Se não se registou no Pitchwise, pode ignorar este e-mail.',
    verifySubject: 'Confirme o seu endereço de e-mail para o Pitchwise',
    verifyBody: 'Confirme que {email} é o seu endereço abrindo esta ligação:',
    verifyButton: 'Confirmar o meu endereço',
    verifyWhy:
      'Os convites para grupos do Pitchwise chegam-lhe assim que o endereço estiver confirmado.',
    changeSubject: 'Confirme o seu novo endereço de e-mail para o Pitchwise',
    changeBody:
      'Pediu para mudar o endereço de e-mail da sua conta Pitchwise para {email}. Abra esta ligação para fazer a mudança:',
    changeButton: 'Mudar o meu endereço',
    changeIgnore: 'Se não foi você que pediu, ignore este e-mail: nada muda.',
    resetSubject: 'Escolha uma nova palavra-passe do Pitchwise',
    resetBody:
      'Abra esta ligação para escolher uma nova palavra-passe para a sua conta Pitchwise. Funciona uma vez, durante uma hora:',
    resetButton: 'Escolher uma nova palavra-passe',
    resetIgnore:
      'Se não pediu uma nova palavra-passe, ignore este e-mail: a sua palavra-passe continua igual.',
    inviteSubject: '{owner} convida-o para o grupo {group} no Pitchwise',
    inviteBody:
      '{owner} convida-o a juntar-se ao grupo «{group}» no Pitchwise, o jogo de palpites entre amigos. Abra esta ligação para entrar:',
    inviteButton: 'Entrar no grupo',
    inviteIgnore: 'Se não conhece {owner}, pode ignorar este e-mail.',
    takenSubject: 'Alguém tentou registar-se no Pitchwise com o seu endereço',
    takenBody:
      'Alguém tentou criar uma nova conta Pitchwise com {email}, que já tem uma. Se foi você, inicie sessão na app; se se esqueceu da palavra-passe, escolha «Esqueceu-se da palavra-passe?».',
    takenIgnore: 'Se não foi você, ignore este e-mail: a sua conta fica como está.',
    removedSubject: 'O {provider} confirmou o seu endereço do Pitchwise',
    removedBody:
      'Iniciou sessão com o {provider}, que confirmou que {email} é o seu endereço. A conta deste endereço nunca tinha sido confirmada, por isso a sua palavra-passe foi removida e todas as sessões com ela foram terminadas.',
    removedAfter:
      'Pode continuar a iniciar sessão com o {provider}. Para ter também uma palavra-passe, escolha «Esqueceu-se da palavra-passe?» na app.',
    resetTitle: 'Escolha uma nova palavra-passe',
    resetLabel: 'Nova palavra-passe',
    resetSave: 'Guardar palavra-passe',
    resetDone:
      'A sua palavra-passe foi alterada. Inicie sessão com ela na aplicação; todas as outras sessões da sua conta terminaram.',
    resetInvalid:
      'Esta ligação expirou ou já foi usada. Peça uma nova na aplicação com «Esqueceu-se da palavra-passe?».',
    resetTooShort: 'A palavra-passe tem de ter 6 caracteres ou mais.',
    resetTooLong: 'A palavra-passe pode ter no máximo 128 caracteres.',
    verifiedTitle: 'Endereço de e-mail',
    verifiedDone:
      'O seu endereço de e-mail está confirmado. Os convites enviados para ele já lhe chegam.',
    verifiedInvalid:
      'Esta ligação expirou ou não é válida. Peça uma nova na aplicação e abra o e-mail mais recente.',
    openApp: 'Abrir o Pitchwise',
  },
  ru: {
    hello: 'Здравствуйте!',
    helloName: 'Здравствуйте, {name}!',
    ignore: 'Если вы не регистрировались в Pitchwise, просто проигнорируйте это письмо.',
    verifySubject: 'Подтвердите адрес электронной почты для Pitchwise',
    verifyBody: 'Подтвердите, что {email} — ваш адрес, открыв эту ссылку:',
    verifyButton: 'Подтвердить адрес',
    verifyWhy: 'Приглашения в группы Pitchwise дойдут до вас, как только адрес будет подтверждён.',
    changeSubject: 'Подтвердите новый адрес электронной почты для Pitchwise',
    changeBody:
      'Вы попросили сменить адрес электронной почты вашего аккаунта Pitchwise на {email}. Откройте эту ссылку, чтобы сменить его:',
    changeButton: 'Сменить адрес',
    changeIgnore: 'Если это были не вы, проигнорируйте письмо: ничего не изменится.',
    resetSubject: 'Выберите новый пароль Pitchwise',
    resetBody:
      'Откройте эту ссылку, чтобы выбрать новый пароль для аккаунта Pitchwise. Она действует один раз и в течение часа:',
    resetButton: 'Выбрать новый пароль',
    resetIgnore:
      'Если вы не запрашивали новый пароль, проигнорируйте письмо: ваш пароль останется прежним.',
    inviteSubject: '{owner} приглашает вас в группу {group} в Pitchwise',
    inviteBody:
      '{owner} приглашает вас в группу «{group}» в Pitchwise — игре в прогнозы для друзей. Откройте эту ссылку, чтобы вступить:',
    inviteButton: 'Вступить в группу',
    inviteIgnore: 'Если вы не знаете {owner}, просто проигнорируйте это письмо.',
    takenSubject: 'Кто-то пытался зарегистрироваться в Pitchwise с твоим адресом',
    takenBody:
      'Кто-то пытался создать новый аккаунт Pitchwise с адресом {email}, у которого аккаунт уже есть. Если это был ты, просто войди в приложении; если забыл пароль, выбери там «Забыли пароль?».',
    takenIgnore:
      'Если это был не ты, не обращай внимания на это письмо: твой аккаунт остаётся как есть.',
    removedSubject: '{provider} подтвердил твой адрес в Pitchwise',
    removedBody:
      'Был выполнен вход через {provider}, и он подтвердил, что {email} — твой адрес. Аккаунт этого адреса так и не был подтверждён, поэтому его пароль удалён, а все входы с ним завершены.',
    removedAfter:
      'Ты можешь и дальше входить через {provider}. Чтобы был и пароль, выбери в приложении «Забыли пароль?».',
    resetTitle: 'Выберите новый пароль',
    resetLabel: 'Новый пароль',
    resetSave: 'Сохранить пароль',
    resetDone:
      'Пароль изменён. Войдите с ним в приложении; все остальные входы в ваш аккаунт завершены.',
    resetInvalid:
      'Срок действия ссылки истёк, или она уже использована. Запросите новую в приложении через «Забыли пароль?».',
    resetTooShort: 'Пароль должен быть не короче 6 символов.',
    resetTooLong: 'Пароль должен быть не длиннее 128 символов.',
    verifiedTitle: 'Адрес электронной почты',
    verifiedDone:
      'Ваш адрес электронной почты подтверждён. Теперь приглашения на него доходят до вас.',
    verifiedInvalid:
      'Срок действия ссылки истёк, или она недействительна. Запросите новую в приложении и откройте самое свежее письмо.',
    openApp: 'Открыть Pitchwise',
  },
  sv: {
    hello: 'Hej,',
    helloName: 'Hej {name},',
    ignore: 'Om du inte har registrerat dig på Pitchwise kan du bortse från det här mejlet.',
    verifySubject: 'Bekräfta din e-postadress för Pitchwise',
    verifyBody: 'Bekräfta att {email} är din adress genom att öppna den här länken:',
    verifyButton: 'Bekräfta min adress',
    verifyWhy: 'Inbjudningar till Pitchwise-grupper når dig så snart din adress är bekräftad.',
    changeSubject: 'Bekräfta din nya e-postadress för Pitchwise',
    changeBody:
      'Du har bett om att byta e-postadressen för ditt Pitchwise-konto till {email}. Öppna den här länken för att göra ändringen:',
    changeButton: 'Byt min adress',
    changeIgnore: 'Om det inte var du kan du bortse från mejlet: ingenting ändras.',
    resetSubject: 'Välj ett nytt lösenord för Pitchwise',
    resetBody:
      'Öppna den här länken för att välja ett nytt lösenord för ditt Pitchwise-konto. Den fungerar en gång, i en timme:',
    resetButton: 'Välj ett nytt lösenord',
    resetIgnore:
      'Om du inte har bett om ett nytt lösenord kan du bortse från mejlet: ditt lösenord förblir detsamma.',
    inviteSubject: '{owner} bjuder in dig till gruppen {group} på Pitchwise',
    inviteBody:
      '{owner} bjuder in dig till gruppen ”{group}” på Pitchwise, tipsspelet för vänner. Öppna den här länken för att gå med:',
    inviteButton: 'Gå med i gruppen',
    inviteIgnore: 'Om du inte känner {owner} kan du bortse från det här mejlet.',
    takenSubject: 'Någon försökte registrera sig på Pitchwise med din adress',
    takenBody:
      'Någon försökte skapa ett nytt Pitchwise-konto med {email}, som redan har ett. Var det du, logga in i appen i stället; har du glömt lösenordet, välj ”Glömt lösenordet?” där.',
    takenIgnore: 'Var det inte du kan du strunta i det här mejlet: ditt konto förblir som det är.',
    removedSubject: '{provider} har bekräftat din Pitchwise-adress',
    removedBody:
      'Du loggade in med {provider}, som bekräftade att {email} är din adress. Kontot för den här adressen hade aldrig bekräftats, så dess lösenord togs bort och alla inloggningar med det avslutades.',
    removedAfter:
      'Du kan fortsätta logga in med {provider}. Vill du ha ett lösenord också, välj ”Glömt lösenordet?” i appen.',
    resetTitle: 'Välj ett nytt lösenord',
    resetLabel: 'Nytt lösenord',
    resetSave: 'Spara lösenordet',
    resetDone:
      'Ditt lösenord är ändrat. Logga in med det i appen; alla andra inloggningar på ditt konto har avslutats.',
    resetInvalid:
      'Länken har gått ut eller har redan använts. Be om en ny i appen med ”Glömt lösenordet?”.',
    resetTooShort: 'Lösenordet måste vara minst 6 tecken långt.',
    resetTooLong: 'Lösenordet får vara högst 128 tecken långt.',
    verifiedTitle: 'E-postadress',
    verifiedDone: 'Din e-postadress är bekräftad. Inbjudningar som skickas till den når dig nu.',
    verifiedInvalid:
      'Länken har gått ut eller är ogiltig. Be om en ny i appen och öppna det senaste mejlet.',
    openApp: 'Öppna Pitchwise',
  },
};
