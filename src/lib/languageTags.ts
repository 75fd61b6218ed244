/** The primary subtag of a language tag: the text before the first "-" or "_" ("zh" for "zh_CN"). */
export function primarySubtag(tag: string): string {
  return tag.split(/[-_]/)[0] ?? '';
}
