/**
 * The longest text of each kind that the server takes; the app's fields stop at the same length,
 * so a player never types what would be refused for its length.
 */
export const textLimits = {
  groupName: 50,
  playerName: 200,
  email: 254,
  joinCode: 100,
  password: 128,
  questionText: 200,
  questionOption: 100,
  questionAnswer: 200,
  deleteReason: 200,
} as const;
