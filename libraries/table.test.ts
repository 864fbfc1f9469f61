/*
 * Builds one table from three definitions, two of them under the same library name, and checks
 * what findLibraryComponent gives for known, unknown and inherited names. A second case checks how
 * createLibraryTable merges definitions.
 */
import { createLibraryTable, findLibraryComponent, type LibraryComponent } from './table';

/**
 * Separate functions, because the lookups are compared by identity: each result must be the very
 * component that was registered.
 */
const Slider: LibraryComponent = () => null;
const MapView: LibraryComponent = () => null;
const OtherMap: LibraryComponent = () => null;

describe('library table', () => {
  // The map library is first registered empty and then given its component, as when a host
  // supplies what the build only names.
  const table = createLibraryTable([
    { name: 'image-slider', components: { ImageSlider: Slider } },
    { name: '@ovrinapp/map-component', components: {} },
    { name: '@ovrinapp/map-component', components: { Map: MapView } },
  ]);

  it.each([
    ['a registered component', 'image-slider', 'ImageSlider', Slider],
    ['a component a host supplied to a library registered by name', '@ovrinapp/map-component', 'Map', MapView],
    ['an unknown component', 'image-slider', 'Lottie', null],
    ['an unknown library', 'lottie', 'Lottie', null],
    ['a prototype member as component', 'image-slider', 'constructor', null],
    ['a prototype member as library', '__proto__', 'constructor', null],
    ['hasOwnProperty as library', 'hasOwnProperty', 'call', null],
    ['names that are not texts', undefined, 7, null],
  ])('finds %s', (_, library, component, expected) => {
    expect(findLibraryComponent(table, library, component)).toBe(expected);
  });

  it('lets a later definition win on a component both give, keeping the others', () => {
    const merged = createLibraryTable([
      { name: 'maps', components: { Map: MapView, Slider } },
      { name: 'maps', components: { Map: OtherMap } },
    ]);
    // Slider comes from the first definition and Map from the second, so the merge works per
    // component and does not replace the library whole.
    expect(merged.maps).toEqual({ Map: OtherMap, Slider });
  });
});
