// Value formatting in one import: bound values, dates, numbers and the current-date source.
export * from './formatDate';
export * from './formatEnvironment';
export * from './formatNumber';
export * from './formatRecord';
export * from '../../document/vocabulary';
export * from './formatValue';
