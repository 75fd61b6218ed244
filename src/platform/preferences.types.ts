/** The key-value preference store; values are text, and the store applies writes in the order they were asked for. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  /** Writes every entry or, when it fails, none of them. */
  setStrings(entries: readonly (readonly [key: string, value: string])[]): Promise<void>;
}

export type PreferencesPort = {
  /** Obtains the store; called anew for each operation, and may fail. */
  openPreferences: () => Promise<PreferenceStore>;
};
