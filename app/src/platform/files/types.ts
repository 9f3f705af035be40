/** Handing a file of the app's own to the player: a download on the web, the share sheet on phones. */
export interface FileSaver {
  /** Offers a JSON text as a file under the given name. */
  saveJson(fileName: string, json: string): Promise<void>;
}
