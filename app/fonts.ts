// The font files of the document's branding, one per family and weight.
export interface FontFile {
  /**
   * Not unique by itself: a family repeats once per weight, so family and weight together identify
   * an entry.
   */
  family: string;
  /**
   * A numeric weight written as a string, such as '600'; nothing here checks that it matches the
   * face in the file.
   */
  weight: string;
  /**
   * The asset number Metro gives for a required file, not a path.
   */
  file: number;
}

/**
 * App.tsx passes the whole list to registerFonts once, at module load, and native screens wait for
 * that to settle. Paths stay literal because Metro resolves require while bundling.
 */
export const fontFiles: FontFile[] = [
  { family: 'Montserrat', weight: '300', file: require('@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf') },
  { family: 'Montserrat', weight: '400', file: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf') },
  { family: 'Montserrat', weight: '500', file: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf') },
  { family: 'Montserrat', weight: '600', file: require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf') },
  { family: 'Montserrat', weight: '700', file: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf') },
  { family: 'Montserrat', weight: '800', file: require('@expo-google-fonts/montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf') },
  { family: 'Montserrat', weight: '900', file: require('@expo-google-fonts/montserrat/900Black/Montserrat_900Black.ttf') },
  { family: 'Caveat', weight: '400', file: require('@expo-google-fonts/caveat/400Regular/Caveat_400Regular.ttf') },
  { family: 'Caveat', weight: '500', file: require('@expo-google-fonts/caveat/500Medium/Caveat_500Medium.ttf') },
  { family: 'Caveat', weight: '600', file: require('@expo-google-fonts/caveat/600SemiBold/Caveat_600SemiBold.ttf') },
  { family: 'Caveat', weight: '700', file: require('@expo-google-fonts/caveat/700Bold/Caveat_700Bold.ttf') },
];
