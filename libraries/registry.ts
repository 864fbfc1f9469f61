// Component libraries of this build: library name → component name → component.
import type { LibraryTable } from '../runner/services';

export const libraries: LibraryTable = {};
