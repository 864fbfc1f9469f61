// The document a host plays: one it put on the page (the web host's --document), else the build's.

interface HostGlobals {
  __RUNNER_DOCUMENT__?: unknown;
  __RUNNER_DOCUMENT_ERROR__?: string;
}

export function hostDocument(builtIn: unknown, globals: HostGlobals = globalThis as HostGlobals): { document?: unknown; error?: string } {
  if (typeof globals.__RUNNER_DOCUMENT_ERROR__ === 'string') return { error: globals.__RUNNER_DOCUMENT_ERROR__ };
  if (globals.__RUNNER_DOCUMENT__ !== undefined) return { document: globals.__RUNNER_DOCUMENT__ };
  return { document: builtIn };
}

