import type { AssetsPort } from './assets.types';

// As on a phone, Metro compiles the .json into the build; here it is a chunk of its own, fetched
// when the pack is first read (right after the first screen), so the first screen does not wait
// for it.
const packagedAssets: Readonly<Record<string, () => Promise<unknown>>> = {
  'assets/offline_prayer.json': () => import('../../assets/offline_prayer.json'),
};

export const { readAssetText } = {
  readAssetText: async (path: string) => {
    const load = Object.hasOwn(packagedAssets, path) ? packagedAssets[path] : undefined;
    if (load === undefined) throw new Error(`No packaged asset at ${path}`);
    // A JSON module comes as the default export of its import().
    const file = (await load()) as { default: unknown };
    return JSON.stringify(file.default);
  },
} satisfies AssetsPort;
