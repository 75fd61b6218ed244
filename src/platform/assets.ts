export type AssetsPort = {
  /** Reads a packaged asset as UTF-8 text; rejects when the app has no asset at that path. */
  readAssetText: (path: string) => Promise<string>;
};

// Metro compiles a required .json into the bundle, so a malformed asset fails the build instead
// of reaching a phone; the app still takes the pack as text and decodes it itself, as for any
// asset.
const packagedAssets: Readonly<Record<string, () => unknown>> = {
  'assets/offline_prayer.json': () => require('../../assets/offline_prayer.json'),
};

export const { readAssetText } = {
  readAssetText: async (path: string) => {
    const load = Object.hasOwn(packagedAssets, path) ? packagedAssets[path] : undefined;
    if (load === undefined) throw new Error(`No packaged asset at ${path}`);
    return JSON.stringify(load());
  },
} satisfies AssetsPort;
