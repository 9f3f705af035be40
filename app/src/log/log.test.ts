/*
 * Sends a nested note through the installed debug log and checks that password and token fields
 * arrive blanked while their neighbours keep their values.
 */
import { debug, getDebugLog, installDebugLog } from '.';

describe('the debug log', () => {
  it('never hands a password or token on, even to a log that prints', () => {
    const printed: unknown[][] = [];
    installDebugLog({ log: (...values) => printed.push(values) });
    getDebugLog().log('loginUser', {
      email: 'ada@example.com',
      password: 'hunter22',
      nested: { user: { token: 'abc', name: 'Ada' } },
    });
    // The installed log is module state, so the discarding one goes back.
    installDebugLog(debug());
    expect(printed).toEqual([
      [
        'loginUser',
        {
          email: 'ada@example.com',
          password: '[redacted]',
          nested: { user: { token: '[redacted]', name: 'Ada' } },
        },
      ],
    ]);
  });
});
