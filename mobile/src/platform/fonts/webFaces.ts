// Written by assets/fonts/generate.mjs; not edited by hand.
import openSansRegularLatin from '../../../assets/fonts/OpenSans-Regular-latin.woff2';
import openSansRegularOther from '../../../assets/fonts/OpenSans-Regular-other.woff2';
import openSansSemiBoldLatin from '../../../assets/fonts/OpenSans-SemiBold-latin.woff2';
import openSansSemiBoldOther from '../../../assets/fonts/OpenSans-SemiBold-other.woff2';
import notoSansMyanmarRegularMyanmar from '../../../assets/fonts/NotoSansMyanmar-Regular-myanmar.woff2';
import notoSansMyanmarSemiBoldMyanmar from '../../../assets/fonts/NotoSansMyanmar-SemiBold-myanmar.woff2';

/** The browser's faces of the two app fonts, each limited to the letters its file holds. */
export const WEB_FACES: ReadonlyArray<{ family: string; source: number; unicodeRange: string }> = [
  { family: 'opensans', source: openSansRegularLatin, unicodeRange: 'U+0, U+D, U+20-7E, U+A0-17F, U+192, U+1A0-1A1, U+1AF-1B0, U+1EA-1ED, U+1F0, U+1FA-1FF, U+218-21B, U+237, U+2000-200B, U+2013-2015, U+2017-201E, U+2020-2022, U+2026, U+2030, U+2032-2033, U+2039-203A, U+203C, U+2044, U+20A3-20A4, U+20A7, U+20AA-20AC, U+2105, U+2113, U+2116, U+2120, U+2122, U+2126, U+212E, U+2212, U+2215, U+FEFF, U+FFFD' },
  { family: 'opensans', source: openSansRegularOther, unicodeRange: 'U+259, U+2BC, U+2C6-2C7, U+2C9, U+2D8-2DD, U+2F3, U+300-304, U+306-30C, U+30F, U+312, U+323, U+326-328, U+384-38A, U+38C, U+38E-3A1, U+3A3-3CE, U+3D1-3D2, U+3D6, U+400-486, U+488-513, U+5B0-5BE, U+5C1-5C2, U+5C7, U+5D0-5EA, U+1E00-1E01, U+1E3E-1E3F, U+1E80-1E85, U+1E9E, U+1EA0-1EF9, U+1F4D, U+1FDE, U+2070, U+2074-207A, U+207C-208A, U+208C-208E, U+2095-209C, U+215B-215E, U+2202, U+2206, U+220F, U+2211, U+221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+A7B3-A7B5, U+AB53, U+FB00-FB04, U+FB2A-FB36, U+FB38-FB3C, U+FB3E, U+FB40-FB41, U+FB43-FB44, U+FB46-FB4B, U+FFFC' },
  { family: 'opensansb', source: openSansSemiBoldLatin, unicodeRange: 'U+0, U+D, U+20-7E, U+A0-17F, U+192, U+1A0-1A1, U+1AF-1B0, U+1EA-1ED, U+1F0, U+1FA-1FF, U+218-21B, U+237, U+2000-200B, U+2013-2015, U+2017-201E, U+2020-2022, U+2026, U+2030, U+2032-2033, U+2039-203A, U+203C, U+2044, U+20A3-20A4, U+20A7, U+20AA-20AC, U+2105, U+2113, U+2116, U+2120, U+2122, U+2126, U+212E, U+2212, U+2215, U+FEFF, U+FFFD' },
  { family: 'opensansb', source: openSansSemiBoldOther, unicodeRange: 'U+259, U+2BC, U+2C6-2C7, U+2C9, U+2D8-2DD, U+2F3, U+300-304, U+306-30C, U+30F, U+312, U+323, U+326-328, U+384-38A, U+38C, U+38E-3A1, U+3A3-3CE, U+3D1-3D2, U+3D6, U+400-486, U+488-513, U+5B0-5BE, U+5C1-5C2, U+5C7, U+5D0-5EA, U+1E00-1E01, U+1E3E-1E3F, U+1E80-1E85, U+1E9E, U+1EA0-1EF9, U+1F4D, U+1FDE, U+2070, U+2074-207A, U+207C-208A, U+208C-208E, U+2095-209C, U+215B-215E, U+2202, U+2206, U+220F, U+2211, U+221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+A7B3-A7B5, U+AB53, U+FB00-FB04, U+FB2A-FB36, U+FB38-FB3C, U+FB3E, U+FB40-FB41, U+FB43-FB44, U+FB46-FB4B, U+FFFC' },
  { family: 'opensans', source: notoSansMyanmarRegularMyanmar, unicodeRange: 'U+1000-109F, U+200B-200D, U+25CC, U+A9E0-A9FE, U+AA60-AA7F' },
  { family: 'opensansb', source: notoSansMyanmarSemiBoldMyanmar, unicodeRange: 'U+1000-109F, U+200B-200D, U+25CC, U+A9E0-A9FE, U+AA60-AA7F' },
];
