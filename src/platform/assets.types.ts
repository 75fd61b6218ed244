export type AssetsPort = {
  /** Reads a packaged asset as UTF-8 text; rejects when the app has no asset at that path. */
  readAssetText: (path: string) => Promise<string>;
};
