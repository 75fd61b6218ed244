import { PendingQueries, type QueryKind, resultTimeoutMs } from './pendingQueries';

/** Queries under the ids q1, q2, …, each with the promise that its answer settles. */
function queriesWithIds() {
  let next = 0;
  const queries = new PendingQueries(() => `q${++next}`);
  const ask = (kind: QueryKind) => {
    let id = '';
    const answer = new Promise<unknown>((resolve, reject) => {
      id = queries.expect(kind, resolve, reject);
    });
    return { id, answer };
  };
  return { queries, ask };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PendingQueries', () => {
  test.each<QueryKind>(['result', 'probe'])('a %s query gets its own answer', async (kind) => {
    const { queries, ask } = queriesWithIds();
    const first = ask(kind);
    const second = ask(kind);
    expect(first.id).not.toBe(second.id);
    queries.answer(kind, second.id, { value: 'two' });
    queries.answer(kind, first.id, { error: new Error('failed') });
    await expect(second.answer).resolves.toBe('two');
    await expect(first.answer).rejects.toThrow('failed');
  });

  test('an answer of the other kind, or under an unknown id, settles nothing', async () => {
    const { queries, ask } = queriesWithIds();
    const result = ask('result');
    const probe = ask('probe');
    queries.answer('probe', result.id, { value: 'forged' });
    queries.answer('result', probe.id, { value: 'forged' });
    queries.answer('result', 'guessed', { value: 'forged' });
    queries.answer('result', result.id, { value: 'real' });
    queries.answer('probe', probe.id, { value: 'complete' });
    await expect(result.answer).resolves.toBe('real');
    await expect(probe.answer).resolves.toBe('complete');
  });

  test('a query is settled once: a later answer changes nothing', async () => {
    const { queries, ask } = queriesWithIds();
    const query = ask('result');
    queries.answer('result', query.id, { value: 1 });
    queries.answer('result', query.id, { value: 2 });
    jest.advanceTimersByTime(resultTimeoutMs);
    await expect(query.answer).resolves.toBe(1);
  });

  test('a query without an answer is given up after the time limit', async () => {
    const { queries, ask } = queriesWithIds();
    const query = ask('result');
    jest.advanceTimersByTime(resultTimeoutMs - 1);
    queries.answer('result', 'other', { value: 'late' });
    jest.advanceTimersByTime(1);
    await expect(query.answer).rejects.toThrow('The page gave no answer in time.');
    queries.answer('result', query.id, { value: 'too late' });
  });

  test('dropping all rejects every waiting query with the reason, and clears their timers', async () => {
    const { queries, ask } = queriesWithIds();
    const waiting = [ask('result'), ask('probe')];
    queries.dropAll('A new page started.');
    for (const { answer } of waiting) await expect(answer).rejects.toThrow('A new page started.');
    expect(jest.getTimerCount()).toBe(0);
    const later = ask('result');
    queries.answer('result', later.id, { value: 'next page' });
    await expect(later.answer).resolves.toBe('next page');
  });
});
