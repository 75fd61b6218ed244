// The event-order table's rows, read from src/shell/webViewEventOrders.test.tsx as that file
// declares them: the file is loaded with jest's globals taken over for the moment, so that its
// tests and hooks are not added here, and what it hands to test.each is kept.

export type TableStep = Readonly<Record<string, unknown>>;
export type TableRow = Readonly<{
  os: 'ios' | 'android';
  name: string;
  by: string;
  steps: readonly TableStep[];
}>;

type Globals = Record<
  'describe' | 'test' | 'it' | 'beforeEach' | 'afterEach' | 'beforeAll' | 'afterAll',
  unknown
>;

export function readTableRows(): TableRow[] {
  const scope = globalThis as unknown as Globals;
  const saved = { ...scope };
  const rows: TableRow[] = [];
  const ignore = () => undefined;
  const each = (table: readonly (readonly [string, TableRow])[]) => {
    for (const [, row] of table) rows.push(row);
    return ignore;
  };
  const describeEach =
    (values: readonly unknown[]) => (_: string, body: (value: unknown) => void) =>
      values.forEach((value) => body(value));
  const describe = Object.assign((_: string, body: () => void) => body(), { each: describeEach });
  const test = Object.assign(ignore, { each });
  Object.assign(scope, {
    describe,
    test,
    it: test,
    beforeEach: ignore,
    afterEach: ignore,
    beforeAll: ignore,
    afterAll: ignore,
  });
  try {
    jest.isolateModules(() => {
      // Jest's module registry, not an import: the file is run here once, under these globals.
      jest.requireActual('../../../src/shell/webViewEventOrders.test');
    });
  } finally {
    Object.assign(scope, saved);
  }
  // The table runs its rows once for each platform, each time with that platform's rows.
  const unique = new Map(rows.map((row) => [`${row.os}:${row.name}`, row]));
  return [...unique.values()];
}
