// A picture that cannot be drawn is written to the log once per address, not at every redraw or
// every row of a list that shows it.
import { createContext, useContext } from 'react';

export const IMAGE_LOAD_ERROR = 'ERROR LOADING IMAGE:';
export const IMAGE_SIZE_WARNING = 'IMAGE SIZE IS NOT USABLE:';

export type FailureLog = (text: string, address: string, detail?: unknown) => void;

export function createFailureLog(write: (...parts: unknown[]) => void = console.warn): FailureLog {
  const seen = new Set<string>();
  return (text, address, detail) => {
    const key = `${text} ${address}`;
    if (seen.has(key)) return;
    seen.add(key);
    if (detail === undefined) write(text, address);
    else write(text, address, detail);
  };
}

/** The log the image views report to; a host or a test may hand its own. */
export const FailureLogContext = createContext<FailureLog>(createFailureLog());

export const useFailureLog = () => useContext(FailureLogContext);
