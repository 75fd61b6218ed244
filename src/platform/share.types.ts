export type SharePort = {
  /** Opens the share sheet for plain text; resolves however the user leaves it, rejects on failure. */
  shareText: (text: string, subject: string) => Promise<void>;
};
