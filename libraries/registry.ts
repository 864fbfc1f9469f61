// The component libraries of this build. Each library adds one definition here as its folder
// arrives; components that the build supplies from outside are added by the host.
import { createLibraryTable, type LibraryDefinition, type LibraryTable } from './table';

export const builtInLibraries: readonly LibraryDefinition[] = [];

export const libraries: LibraryTable = createLibraryTable(builtInLibraries);
