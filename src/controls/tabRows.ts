import LocalFireDepartment from '@material-design-icons/svg/outlined/local_fire_department.svg';
import Pets from '@material-design-icons/svg/outlined/pets.svg';
import TempleBuddhist from '@material-design-icons/svg/outlined/temple_buddhist.svg';
// person_outline is an outline glyph by name, and wb_twilight has one drawing in every style;
// both come from the default (filled) set.
import PersonOutline from '@material-design-icons/svg/filled/person_outline.svg';
import WbTwilight from '@material-design-icons/svg/filled/wb_twilight.svg';

import { type tabKeys, type TabKey } from '@/bridge/tabs';
import { type TextKey } from '@/l10n/texts';

import { tabLabelKeys } from './tabLabels';

/** A glyph compiled from its SVG file; give it both `color` and `fill` to tint it. */
export type IconComponent = typeof WbTwilight;

/** One cell of the bottom bar: the page's tab key, the text key of its label, its glyph. */
export type Tab = Readonly<{ key: TabKey; textKey: TextKey; Icon: IconComponent }>;

/** One row per page tab key, in the page's order: a missing, extra or moved row fails to compile. */
type RowsFor<Keys extends readonly TabKey[]> = {
  readonly [I in keyof Keys]: Tab & { key: Keys[I] };
};

/** The cell of a tab key, labelled with its text. */
const cell = <Key extends TabKey>(key: Key, Icon: IconComponent) =>
  ({ key, textKey: tabLabelKeys[key], Icon }) as const;

/** The cells of the bottom bar, left to right. */
export const tabs = [
  cell('home', WbTwilight),
  cell('deities', TempleBuddhist),
  cell('lamps', LocalFireDepartment),
  cell('bridge', Pets),
  cell('vip', PersonOutline),
] as const satisfies RowsFor<typeof tabKeys>;
