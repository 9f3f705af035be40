/** A refusal with a status and a sentence the player can read. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = {
  badRequest: (message: string) => new Refusal(400, message),
  unauthorized: (message = 'Please sign in again.') => new Refusal(401, message),
  forbidden: (message: string) => new Refusal(403, message),
  notFound: (message: string) => new Refusal(404, message),
  conflict: (message: string) => new Refusal(409, message),
};
