/** The value by which every failure travels to the error slice. */
export interface AppError {
  message: string;
  /** Only on failures of the authentication service. */
  userInfo?: { code: string };
}

export type Headers = Record<string, string>;

/** What fetchHandler needs of a received response. */
export interface ReceivedResponse {
  status: number;
  text(): Promise<string>;
}
