import LocalFireDepartment from '@material-design-icons/svg/outlined/local_fire_department.svg';
import Pets from '@material-design-icons/svg/outlined/pets.svg';
import TempleBuddhist from '@material-design-icons/svg/outlined/temple_buddhist.svg';
// person_outline is an outline glyph by name, and wb_twilight has one drawing in every style;
// both come from the default (filled) set.
import PersonOutline from '@material-design-icons/svg/filled/person_outline.svg';
import WbTwilight from '@material-design-icons/svg/filled/wb_twilight.svg';
import { type FC } from 'react';
import { type SvgProps } from 'react-native-svg';

import { type TabKey } from '@/bridge/tabs';

/** A glyph drawn with react-native-svg; give it both `color` and `fill` to tint it. */
export type IconComponent = FC<SvgProps>;

/** The glyph of each tab of the bottom bar. */
export const tabIcons: Readonly<Record<TabKey, IconComponent>> = {
  home: WbTwilight,
  deities: TempleBuddhist,
  lamps: LocalFireDepartment,
  bridge: Pets,
  vip: PersonOutline,
};
