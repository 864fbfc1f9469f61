/**
 * How long a text input waits after the last keystroke before it writes to the store; the
 * executor and forms wait as long before they read an input, so the last keystrokes are in.
 */
export const DEBOUNCE_TIME = 300;
