// Category colours: primary (fill), secondary (shadow fields, borders), tertiary (outline).
export interface CategoryColours {
  /**
   * Within each entry no colour channel rises from primary to tertiary, so the shades darken in
   * that order: motion's green goes 97, 80, 73 in hex.
   */
  primary: string;
  secondary: string;
  tertiary: string;
}

/**
 * Keys are plain strings, so the compiler accepts a misspelt category and the lookup gives
 * undefined at run time. `Readonly` covers the table only; the colour objects inside are shared
 * and still writable.
 */
export const CATEGORY_COLOURS: Readonly<Record<string, CategoryColours>> = {
  motion: { primary: '#4C97FF', secondary: '#4280D7', tertiary: '#3373CC' },
  looks: { primary: '#9966FF', secondary: '#855CD6', tertiary: '#774DCB' },
  sound: { primary: '#CF63CF', secondary: '#C94FC9', tertiary: '#BD42BD' },
  event: { primary: '#FFBF00', secondary: '#E6AC00', tertiary: '#CC9900' },
  control: { primary: '#FFAB19', secondary: '#EC9C13', tertiary: '#CF8B17' },
  sensing: { primary: '#5CB1D6', secondary: '#47A8D1', tertiary: '#2E8EB8' },
  operator: { primary: '#59C059', secondary: '#46B946', tertiary: '#389438' },
  data: { primary: '#FF8C1A', secondary: '#FF8000', tertiary: '#DB6E00' },
  data_lists: { primary: '#FF661A', secondary: '#FF5500', tertiary: '#E64D00' },
  procedures: { primary: '#FF6680', secondary: '#FF4D6A', tertiary: '#FF3355' },
  extension: { primary: '#0FBD8C', secondary: '#0DA57A', tertiary: '#0B8E69' },
};
