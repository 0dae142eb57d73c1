export interface CloudDocument {
  id: string;
  data: Record<string, unknown>;
}

/** The cloud document database. */
export interface CloudDatabasePort {
  /** All documents of a collection, in the order the database returns them. */
  readCollection(collection: string): Promise<CloudDocument[]>;
  /** One atomic write that makes the document hold exactly this data, whether or not it existed. */
  replaceDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
}

export declare const cloudDatabase: CloudDatabasePort;
