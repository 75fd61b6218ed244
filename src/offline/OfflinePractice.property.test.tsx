import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { L10n } from '@/l10n/L10n';
import { languageCodes } from '@/l10n/registry';
import { OfflinePractice } from '@/offline/OfflinePractice';

import { int64, packLike } from './testing/packArbitraries';

const codes = languageCodes;
const exact = { normalizer: (text: string) => text };

/** The element a deity index lands on, or undefined for an empty or missing list. */
function landing(deities: unknown, index: bigint): unknown {
  if (!Array.isArray(deities) || deities.length === 0) return undefined;
  const n = BigInt(deities.length);
  return deities[Number(((index % n) + n) % n)];
}

test('draws any pack and any counters without throwing, always with a way to reconnect', () => {
  fc.assert(
    fc.property(
      fc.option(packLike, { nil: undefined }),
      int64,
      int64,
      int64,
      fc.constantFrom(...codes),
      (pack, deity, beads, lamps, language) => {
        const l10n = L10n.of('', language);
        const actions = { nextDeity: jest.fn(), addBead: jest.fn(), onRetry: jest.fn() };
        const view = render(
          <OfflinePractice
            l10n={l10n}
            practice={{
              pack,
              deityIndex: deity,
              beads,
              lamps,
              addBead: actions.addBead,
              nextDeity: actions.nextDeity,
            }}
            onRetry={actions.onRetry}
          />,
        );
        try {
          expect(screen.getByRole('button', { name: l10n.get('retry') })).toBeOnTheScreen();
          const entry = landing(pack?.deities, deity);
          const shown = typeof entry === 'object' && entry !== null && !Array.isArray(entry);
          const recite = screen.queryByRole('button', {
            name: `${l10n.get('recite')}  ·  ${beads}`,
          });
          const count = screen.queryByText(
            `${beads} / 108  ·  ${l10n.get('lamps')} ${lamps}`,
            exact,
          );
          expect(recite !== null).toBe(shown);
          expect(count !== null).toBe(shown);
        } finally {
          view.unmount();
        }
      },
    ),
    { numRuns: 100 },
  );
});
