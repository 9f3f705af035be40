export interface ObjectStoreLocation {
  region: string;
  bucket: string;
  key: string;
}

export interface ObjectStoreCredentials {
  accessKeyId: string;
  secretAccessKey: string;
}

/** Reads objects through the Amazon S3 object interface. */
export interface ObjectStore {
  /** The object's body as text; fails when it cannot be read. */
  getObjectText(location: ObjectStoreLocation): Promise<string>;
}
