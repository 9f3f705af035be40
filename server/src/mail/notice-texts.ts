// Texts of the notification mails (reminders, results, group news) and of the
// unsubscribe page, in the app's nine languages. {name}-style slots.

import type { Language } from '../languages.js';

/**
 * One language's strings for the notification mails and the unsubscribe page, all of them
 * required. Which slots a string has is a convention the type does not check: {day} in the results
 * subject and intro, {match}, {tip} and {points} in resultsLine, {kind} in why, pageConfirm and
 * pageDone. The code that fills them has to offer exactly these names, since a renamed slot
 * compiles all the same.
 */
export interface NoticeTexts {
  /**
   * Speaks of today and gives no date, so it is true only for a mail that is sent and read on the
   * day of the matches.
   */
  reminderSubject: string;
  /**
   * Ends in a colon in each language because the matches are to follow it; without at least one
   * match the sentence would be left hanging.
   */
  reminderIntro: string;
  /**
   * {day} comes right after a word such as of, vom, del or den, so the inserted day has to read
   * well after that word in its language.
   */
  resultsSubject: string;
  /**
   * Leads into the resultsLine entries, hence the colon. It repeats the {day} of the subject, so
   * both need the same value.
   */
  resultsIntro: string;
  /** One predicted match: {match} with its result, {tip} the prediction, {points}. */
  resultsLine: string;
  /**
   * A label without a slot. Texts has the same key with the same nine wordings, so a new wording
   * has to be made in both tables.
   */
  openApp: string;
  /**
   * Tells the reader which setting caused the mail. {kind} stands between the language's own
   * quotation marks, so the value is passed without any, and it should be worded as the reader
   * finds it in the profile.
   */
  why: string;
  /**
   * Says these e-mails, meaning the one kind named in why, and does not promise an end to all mail
   * from Pitchwise.
   */
  unsubscribe: string;
  /**
   * Names the topic and not an outcome, so it fits above pageConfirm, pageDone and pageInvalid
   * alike.
   */
  pageTitle: string;
  /**
   * A question, because the setting is still on while this is shown; pageDone is the text for
   * afterwards.
   */
  pageConfirm: string;
  /**
   * Repeats the verb of pageConfirm in each language, so that question and button are read as one.
   * Change them together.
   */
  pageButton: string;
  /**
   * States a finished change, so it is right only once the setting is really off. It also names
   * Profile as the way back, a word that has to match the app's own in each language.
   */
  pageDone: string;
  /**
   * Has no {kind} slot, so it can be shown when the link does not tell which setting was meant.
   */
  pageInvalid: string;
}

/**
 * Record makes the type checker demand all nine languages with all their strings. Slots may stand
 * wherever a translation needs them, but keep their English names. Example: with A–B 2:1 as
 * {match}, 1:0 as {tip} and 3 as {points}, the English resultsLine gives A–B 2:1 – your prediction
 * 1:0: 3.
 */
export const noticeTexts: Record<Language, NoticeTexts> = {
  en: {
    reminderSubject: 'Predictions missing today',
    reminderIntro: 'These matches of today still have no prediction of yours:',
    resultsSubject: 'Your results of {day}',
    resultsIntro: 'Your predictions of {day}:',
    resultsLine: '{match} – your prediction {tip}: {points}',
    openApp: 'Open Pitchwise',
    why: 'You get this e-mail because “{kind}” is on in your Pitchwise profile.',
    unsubscribe: 'Turn off these e-mails',
    pageTitle: 'E-mail notifications',
    pageConfirm: 'Turn off “{kind}”?',
    pageButton: 'Turn off',
    pageDone:
      '“{kind}” is off: no more of these e-mails. You can turn it on again under Profile in the app.',
    pageInvalid: 'This unsubscribe link is not valid.',
  },
  de: {
    reminderSubject: 'Heute fehlen Tipps',
    reminderIntro: 'Für diese Spiele von heute fehlt noch dein Tipp:',
    resultsSubject: 'Deine Ergebnisse vom {day}',
    resultsIntro: 'Deine Tipps vom {day}:',
    resultsLine: '{match} – dein Tipp {tip}: {points}',
    openApp: 'Pitchwise öffnen',
    why: 'Du bekommst diese E-Mail, weil „{kind}“ in deinem Pitchwise-Profil eingeschaltet ist.',
    unsubscribe: 'Diese E-Mails abbestellen',
    pageTitle: 'Benachrichtigungen per E-Mail',
    pageConfirm: '„{kind}“ ausschalten?',
    pageButton: 'Ausschalten',
    pageDone:
      '„{kind}“ ist ausgeschaltet: Du bekommst diese E-Mails nicht mehr. In der App kannst du es unter Profil wieder einschalten.',
    pageInvalid: 'Dieser Abbestell-Link ist nicht gültig.',
  },
  es: {
    reminderSubject: 'Faltan pronósticos hoy',
    reminderIntro: 'Estos partidos de hoy aún no tienen tu pronóstico:',
    resultsSubject: 'Tus resultados del {day}',
    resultsIntro: 'Tus pronósticos del {day}:',
    resultsLine: '{match} – tu pronóstico {tip}: {points}',
    openApp: 'Abrir Pitchwise',
    why: 'Recibes este correo porque «{kind}» está activado en tu perfil de Pitchwise.',
    unsubscribe: 'Desactivar estos correos',
    pageTitle: 'Notificaciones por correo',
    pageConfirm: '¿Desactivar «{kind}»?',
    pageButton: 'Desactivar',
    pageDone:
      '«{kind}» está desactivado: no recibirás más estos correos. Puedes activarlo de nuevo en Perfil, en la app.',
    pageInvalid: 'Este enlace para darse de baja no es válido.',
  },
  fr: {
    reminderSubject: 'Pronostics manquants aujourd’hui',
    reminderIntro: 'Ces matchs d’aujourd’hui n’ont pas encore votre pronostic :',
    resultsSubject: 'Vos résultats du {day}',
    resultsIntro: 'Vos pronostics du {day} :',
    resultsLine: '{match} – votre pronostic {tip} : {points}',
    openApp: 'Ouvrir Pitchwise',
    why: 'Vous recevez cet e-mail car « {kind} » est activé dans votre profil Pitchwise.',
    unsubscribe: 'Ne plus recevoir ces e-mails',
    pageTitle: 'Notifications par e-mail',
    pageConfirm: 'Désactiver « {kind} » ?',
    pageButton: 'Désactiver',
    pageDone:
      '« {kind} » est désactivé : vous ne recevrez plus ces e-mails. Vous pouvez le réactiver dans Profil, dans l’app.',
    pageInvalid: 'Ce lien de désabonnement n’est pas valide.',
  },
  it: {
    reminderSubject: 'Pronostici mancanti oggi',
    reminderIntro: 'Queste partite di oggi non hanno ancora il tuo pronostico:',
    resultsSubject: 'I tuoi risultati del {day}',
    resultsIntro: 'I tuoi pronostici del {day}:',
    resultsLine: '{match} – il tuo pronostico {tip}: {points}',
    openApp: 'Apri Pitchwise',
    why: 'Ricevi questa e-mail perché «{kind}» è attivo nel tuo profilo Pitchwise.',
    unsubscribe: 'Non ricevere più queste e-mail',
    pageTitle: 'Notifiche via e-mail',
    pageConfirm: 'Disattivare «{kind}»?',
    pageButton: 'Disattiva',
    pageDone:
      '«{kind}» è disattivato: non riceverai più queste e-mail. Puoi riattivarlo in Profilo, nell’app.',
    pageInvalid: 'Questo link di disiscrizione non è valido.',
  },
  pl: {
    reminderSubject: 'Brakuje dziś typów',
    reminderIntro: 'Te dzisiejsze mecze nie mają jeszcze Twojego typu:',
    resultsSubject: 'Twoje wyniki z {day}',
    resultsIntro: 'Twoje typy z {day}:',
    resultsLine: '{match} – Twój typ {tip}: {points}',
    openApp: 'Otwórz Pitchwise',
    why: 'Dostajesz tę wiadomość, bo w Twoim profilu Pitchwise włączone jest „{kind}”.',
    unsubscribe: 'Wyłącz te wiadomości',
    pageTitle: 'Powiadomienia e-mail',
    pageConfirm: 'Wyłączyć „{kind}”?',
    pageButton: 'Wyłącz',
    pageDone:
      '„{kind}” jest wyłączone: nie dostaniesz już tych wiadomości. Możesz to znów włączyć w Profilu w aplikacji.',
    pageInvalid: 'Ten link do wypisania się jest nieprawidłowy.',
  },
  pt: {
    reminderSubject: 'Faltam palpites hoje',
    reminderIntro: 'Estes jogos de hoje ainda não têm o teu palpite:',
    resultsSubject: 'Os teus resultados de {day}',
    resultsIntro: 'Os teus palpites de {day}:',
    resultsLine: '{match} – o teu palpite {tip}: {points}',
    openApp: 'Abrir o Pitchwise',
    why: 'Recebes este e-mail porque «{kind}» está ligado no teu perfil do Pitchwise.',
    unsubscribe: 'Deixar de receber estes e-mails',
    pageTitle: 'Notificações por e-mail',
    pageConfirm: 'Desligar «{kind}»?',
    pageButton: 'Desligar',
    pageDone:
      '«{kind}» está desligado: não vais receber mais estes e-mails. Podes voltar a ligá-lo em Perfil, na app.',
    pageInvalid: 'Esta ligação para cancelar não é válida.',
  },
  ru: {
    reminderSubject: 'Сегодня не хватает прогнозов',
    reminderIntro: 'На эти сегодняшние матчи у вас ещё нет прогноза:',
    resultsSubject: 'Ваши результаты за {day}',
    resultsIntro: 'Ваши прогнозы за {day}:',
    resultsLine: '{match} – ваш прогноз {tip}: {points}',
    openApp: 'Открыть Pitchwise',
    why: 'Вы получаете это письмо, потому что в вашем профиле Pitchwise включено «{kind}».',
    unsubscribe: 'Отписаться от этих писем',
    pageTitle: 'Уведомления по почте',
    pageConfirm: 'Выключить «{kind}»?',
    pageButton: 'Выключить',
    pageDone:
      '«{kind}» выключено: эти письма больше не придут. Включить снова можно в приложении, в разделе «Профиль».',
    pageInvalid: 'Эта ссылка для отписки недействительна.',
  },
  sv: {
    reminderSubject: 'Tips saknas i dag',
    reminderIntro: 'De här matcherna i dag saknar fortfarande ditt tips:',
    resultsSubject: 'Dina resultat den {day}',
    resultsIntro: 'Dina tips den {day}:',
    resultsLine: '{match} – ditt tips {tip}: {points}',
    openApp: 'Öppna Pitchwise',
    why: 'Du får det här mejlet eftersom ”{kind}” är på i din Pitchwise-profil.',
    unsubscribe: 'Stäng av de här mejlen',
    pageTitle: 'Aviseringar via e-post',
    pageConfirm: 'Stänga av ”{kind}”?',
    pageButton: 'Stäng av',
    pageDone:
      '”{kind}” är avstängt: du får inga fler sådana mejl. Du kan slå på det igen under Profil i appen.',
    pageInvalid: 'Den här avregistreringslänken är inte giltig.',
  },
};
