import { getLocales } from 'expo-localization';

import { deviceLanguage } from '@/platform/deviceLocale';
import { returnToForeground } from '@/platform/testing/foreground';
import { reportedLocale } from '@/platform/testing/locale';

import { chooseLanguage } from './chooseLanguage';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock(
  '@/platform/lifecycle',
  () => jest.requireActual('@/platform/testing/foreground').lifecycleModule,
);

describe('interface language from page and device', () => {
  test.each`
    page       | device  | expected | why
    ${''}      | ${'de'} | ${'de'}  | ${'no page language: the device decides'}
    ${'zh-TW'} | ${'de'} | ${'zh'}  | ${'region dropped'}
    ${'ZH-tw'} | ${'de'} | ${'zh'}  | ${'any letter case'}
    ${'zh-tw'} | ${'de'} | ${'zh'}  | ${'lower case'}
    ${'pt_BR'} | ${'de'} | ${'pt'}  | ${'underscore separator'}
    ${'en-US'} | ${'de'} | ${'en'}  | ${'page wins over device'}
    ${'bo'}    | ${'de'} | ${'de'}  | ${'page language not in the table: device next'}
    ${'bo'}    | ${'sw'} | ${'en'}  | ${'neither in the table: English'}
    ${'-en'}   | ${'fr'} | ${'fr'}  | ${'leading separator: empty primary subtag'}
    ${'-en'}   | ${'sw'} | ${'en'}  | ${'leading separator, device unknown'}
    ${'iw'}    | ${'sw'} | ${'en'}  | ${'the page code is not canonicalised'}
    ${'iw'}    | ${'iw'} | ${'he'}  | ${'the device code is'}
    ${''}      | ${'iw'} | ${'he'}  | ${'withdrawn Hebrew code on the device'}
    ${''}      | ${'in'} | ${'id'}  | ${'withdrawn Indonesian code on the device'}
    ${''}      | ${'DE'} | ${'de'}  | ${'device code in upper case'}
  `('page "$page", device "$device" → $expected ($why)', ({ page, device, expected }) => {
    jest.mocked(getLocales).mockReturnValue([reportedLocale(device)]);
    returnToForeground();
    expect(chooseLanguage(page, deviceLanguage())).toBe(expected);
  });
});
