/** The value by which every failure travels to the error slice. */
export interface AppError {
  message: string;
  /** Only on failures of the authentication service. */
  userInfo?: { code: string };
  /** The HTTP status of a refusal by the game server. */
  status?: number;
}

export type Headers = Record<string, string>;

/** What fetchHandler needs of a received response. */
export interface ReceivedResponse {
  status: number;
  text(): Promise<string>;
}
