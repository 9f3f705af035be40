import type { GroupsAnswer } from '@pitchwise/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notificationKindName, notificationKinds } from '../src/game/rules.js';
import { LANGUAGES, negotiateLanguage } from '../src/languages.js';
import { refusalTranslations } from '../src/refusal-translations.js';
import { refusals } from '../src/refusals.js';
import { appHeaders, call, putTestApp, signUp, startServer, type TestServer } from './helpers.js';

let s: TestServer;
let ann: Awaited<ReturnType<typeof signUp>>;
beforeAll(async () => {
  s = await startServer();
  await putTestApp(s.app);
  ann = await signUp(s.app, 'Lang Ann');
});
afterAll(() => s.close());

/**
 * Always asks as the shared player. The header is left out entirely for undefined, not sent empty,
 * because only a request without it shows the fallback to the stored language.
 */
async function ask(
  method: 'GET' | 'POST',
  url: string,
  acceptLanguage: string | undefined,
  body?: unknown,
) {
  const res = await s.app.inject({
    method,
    url,
    headers: {
      ...appHeaders(ann.token),
      ...(acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage }),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: res.statusCode, message: (JSON.parse(res.body) as { message: string }).message };
}

describe('refusals in the player’s language', () => {
  it.each([
    ['de', 'Es gibt keine Gruppe mit diesem Code.'],
    ['fr-CA,fr;q=0.9', 'Aucun groupe n’a ce code.'],
    ['nl-NL,pt-BR;q=0.8', 'Não há nenhum grupo com este código.'],
    ['nl', 'There is no group with this code.'],
    // No header: the player's stored language ("en-GB" at sign-up).
    [undefined, 'There is no group with this code.'],
  ])('Accept-Language %j', async (header, text) => {
    // The code matches no group, so each case gets the same 404 and only the text differs. In
    // 'nl-NL,pt-BR;q=0.8' the preferred Dutch is passed over and the weaker Portuguese answers;
    // 'nl' alone leaves nothing to choose, so the stored language decides.
    const answer = await ask('GET', '/group/?code=NOSUCH', header);
    expect(answer).toEqual({ status: 404, message: text });
  });

  it('fills the parameters into the translated text', async () => {
    // The schema holds a group name to the length the app's field stops at.
    const answer = await ask('POST', '/group/', 'sv', { name: 'x'.repeat(51) });
    // The name sent is 51 characters long, one over the limit, and the 50 in the sentence is the
    // filled-in parameter.
    expect(answer.message).toBe('Kontrollera det du skrev: en text får ha högst 50 tecken.');
  });

  it.each([
    ['en', 'Please check what you entered: a text can have at most 100 characters.'],
    ['de', 'Bitte prüfe deine Eingabe: Ein Text darf höchstens 100 Zeichen haben.'],
  ])('tells a refusal of the schema layer as a sentence for people (%s)', async (lang, text) => {
    // 101 characters is one too many. Status 400 instead of the 404 for an unknown code shows that
    // the length was refused, not the lookup.
    const answer = await ask('GET', `/group/?code=${'x'.repeat(101)}`, lang);
    expect(answer).toEqual({ status: 400, message: text });
    // An empty body lacks the name. This part asks in English whatever the case's language is.
    const missing = await ask('POST', '/group/', 'en', {});
    expect(missing.message).toBe('Please fill in every field.');
  });

  it('every translation has every refusal with the English text’s placeholders', () => {
    // Collects the placeholder names sorted, so a translation may put them in another order but
    // must use each one as often as the English text does.
    const names = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const [language, table] of Object.entries(refusalTranslations)) {
      // Walks the English refusals, not the translated table, so that a missing translation is
      // found.
      for (const [key, { text }] of Object.entries(refusals)) {
        const translated = table[key as keyof typeof refusals];
        expect(translated, `${language} ${key}`).toBeTruthy();
        expect(names(translated ?? ''), `${language} ${key}`).toEqual(names(text));
      }
    }
  });

  it.each([
    [undefined, '', 'en'],
    ['', 'de-DE', 'de'],
    ['*', 'ru', 'ru'],
    ['it-IT', 'de-DE', 'it'],
    ['nl', 'pl-PL', 'pl'],
    ['zz', 'xx', 'en'],
    ['de;q=0.1, sv;q=0.8', '', 'sv'],
    [undefined, ' PT_br ', 'pt'],
  ])('negotiates %j with the stored %j as %s', (header, stored, language) => {
    expect(negotiateLanguage(header, stored)).toBe(language);
  });
});

describe('invitations', () => {
  it('refuses inviting oneself or a member, with the reason', async () => {
    const { groups } = (await call(s.app, 'POST', '/group/', ann.token, { name: 'Inviters' }))
      .body as GroupsAnswer;
    const gid = groups.find((g) => g.name === 'Inviters')!.id;
    const bob = await signUp(s.app, 'Lang Bob');
    const code = groups.find((g) => g.name === 'Inviters')!.code;
    // Although it is a GET, asking with a valid code makes Bob a member, and the second refusal
    // below depends on that.
    expect((await call(s.app, 'GET', `/group/?code=${code}`, bob.token)).status).toBe(200);

    const self = await call(s.app, 'POST', '/invites/', ann.token, { id: gid, email: ann.email });
    expect(self.status).toBe(409);
    expect(self.body).toEqual({ message: 'You are a member of this group already.' });

    // The address is sent in capitals and still finds Bob; the message shows the spelling he
    // signed up with.
    const member = await call(s.app, 'POST', '/invites/', ann.token, {
      id: gid,
      email: bob.email.toUpperCase(),
    });
    expect(member.status).toBe(409);
    expect(member.body).toEqual({ message: `${bob.email} is a member of this group already.` });
  });
});

describe('notification kinds', () => {
  it('are named in every language of the app', () => {
    for (const language of LANGUAGES) {
      for (const kind of notificationKinds) {
        const name = notificationKindName(kind, language);
        expect(name, `${language} ${kind.id}`).toBeTruthy();
        // A name equal to kind.name in another language would be an untranslated fallback, which
        // the check above would let through.
        if (language !== 'en') expect(name, `${language} ${kind.id}`).not.toBe(kind.name);
      }
    }
  });

  it.each([
    ['de', 'Spielerinnerungen'],
    ['pt-BR', 'Lembretes de jogos'],
    ['en-GB', 'Match reminders'],
  ])("are answered in the player's stored language %s", async (language, reminders) => {
    // Written straight to the shared player's row. The request then switches kind 2, but the
    // answer also lists kind 1, whose name is compared.
    await s.db.db.updateTable('users').set({ language }).where('uid', '=', ann.uid).execute();
    const res = await call(s.app, 'POST', '/notifications/', ann.token, { nid: 2, value: true });
    const { notifications } = res.body as { notifications: { id: number; name: string }[] };
    expect(notifications.find((n) => n.id === 1)?.name).toBe(reminders);
  });
});
