/** The packaged offline asset's text: these deities, with made-up texts, and any more fields. */
export function packAsset(
  deityNames: readonly string[],
  more: Readonly<Record<string, unknown>> = {},
): string {
  return JSON.stringify({
    deities: deityNames.map((name) => ({
      name,
      tibetan: 'ཨོཾ་',
      translit: `${name} mantra`,
      meaning_en: `${name} meaning`,
      meaning_zh: '意',
    })),
    ...more,
  });
}

/** The entry at this place of an asset's deity list, as the asset's text holds it. */
export function assetDeity(asset: string, place: number): unknown {
  return (JSON.parse(asset) as { deities: unknown[] }).deities[place];
}
