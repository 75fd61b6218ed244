// The first screen's work: which of the bundle's modules have run when React makes its first
// commit, told apart by where each module's factory begins in the bundle's source map.
import { ownModule } from './sourceMap';

/** Where a module's factory begins: its script's address and 0-based line and column. */
export type FactoryPlace = { id: number; url: string; line: number; column: number };

export type ModulesRunReading = {
  defined: FactoryPlace[];
  /** Module ids in the order their factories ran, until React's first commit. */
  beforeFirstCommit: number[];
  /** The same, until the first frame that shows the page through the app. */
  beforeShown: number[];
};

export type ModuleCount = { all: number; own: number };

export type ModulesRun = {
  defined: ModuleCount;
  beforeFirstCommit: ModuleCount;
  beforeShown: ModuleCount;
  /** The app's own modules that had not run by the first commit, by path. */
  ownNotRunBeforeFirstCommit: string[];
  /** Modules whose factory no mapping places. */
  unplaced: number;
};

/**
 * Counts the modules run, all and the app's own. `sourceOf` names the source of a factory's
 * place (from the script's source map), or undefined when the map does not place it.
 */
export function countModulesRun(
  reading: ModulesRunReading,
  sourceOf: (place: FactoryPlace) => string | undefined,
): ModulesRun {
  const own = new Map<number, string>();
  let unplaced = 0;
  for (const place of reading.defined) {
    const source = sourceOf(place);
    if (source === undefined) unplaced += 1;
    const module = source === undefined ? undefined : ownModule(source);
    if (module !== undefined) own.set(place.id, module);
  }
  const count = (ids: readonly number[]): ModuleCount => {
    const distinct = new Set(ids);
    return { all: distinct.size, own: [...distinct].filter((id) => own.has(id)).length };
  };
  const ranFirst = new Set(reading.beforeFirstCommit);
  return {
    defined: count(reading.defined.map((place) => place.id)),
    beforeFirstCommit: count(reading.beforeFirstCommit),
    beforeShown: count(reading.beforeShown),
    ownNotRunBeforeFirstCommit: [...own]
      .filter(([id]) => !ranFirst.has(id))
      .map(([, module]) => module)
      .sort(),
    unplaced,
  };
}
