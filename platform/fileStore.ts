/** The cloud file store. */
export interface FileStorePort {
  /** The address from which the named file can be downloaded. */
  downloadUrl(path: string): Promise<string>;
}

export declare const fileStore: FileStorePort;
