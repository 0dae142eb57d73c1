export interface CloudDocument {
  id: string;
  data: Record<string, unknown>;
}

export type WriteOutcome = 'written' | 'refused';

/** The cloud document database. */
export interface CloudDatabasePort {
  /** All documents of a collection, in the order the database returns them. */
  readCollection(collection: string): Promise<CloudDocument[]>;
  /**
   * One atomic write that makes the document hold exactly this data, whether or not it existed. `collection` may
   * name a subcollection ("Users/ann@example.com/Installations"). Resolves "refused" when the database's access
   * rules refuse the write; fails for anything else (unreachable, a malformed path).
   */
  replaceDocument(collection: string, id: string, data: Record<string, unknown>): Promise<WriteOutcome>;
}

export declare const cloudDatabase: CloudDatabasePort;
