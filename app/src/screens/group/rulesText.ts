/*
 * Puts a group's points, closing time and joker count into one translated line, which the group
 * screen and the settings screen both show.
 */
import type { GroupRules } from '@pitchwise/contract';
import { translate } from '../../localization';

/** A group's rules in words: "Exact score 4 · goal difference 3 · winner 2 · closes at kick-off · no jokers". */
export function rulesText(rules: GroupRules): string {
  // Zero has its own wording: closeMinutes 0 reads as closing at kick-off, and jokers 0, 1 and 2
  // pick three different texts.
  return [
    translate('group.rules.exact', { points: rules.exact }),
    translate('group.rules.difference', { points: rules.difference }),
    translate('group.rules.tendency', { points: rules.tendency }),
    rules.closeMinutes > 0
      ? translate('group.rules.closes', { minutes: rules.closeMinutes })
      : translate('group.rules.closesAtKickOff'),
    rules.jokers === 0
      ? translate('group.rules.noJokers')
      : rules.jokers === 1
        ? translate('group.rules.oneJoker')
        : translate('group.rules.jokers', { count: rules.jokers }),
  ].join(' · ');
}
