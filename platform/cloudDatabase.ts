export interface CloudDocument {
  id: string;
  data: Record<string, unknown>;
}

export type WriteOutcome = 'written' | 'refused';
export type DeleteOutcome = 'deleted' | 'refused';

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
  /**
   * Deletes the document. Resolves "deleted" when the database took the delete (the rules may let a missing
   * document be deleted, which changes nothing), "refused" when its access rules refuse it; fails for anything else.
   */
  deleteDocument(collection: string, id: string): Promise<DeleteOutcome>;
}

export declare const cloudDatabase: CloudDatabasePort;
