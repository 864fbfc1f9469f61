// Binding evaluation benchmark in a browser: bench/run.mjs bundles this for the browser and calls
// `window.bindingsBench(env, engine)` in a cross-origin-isolated Chromium page (so that
// `performance.now()` steps by a few µs, not by 100). The results go back to the caller and onto
// `window.bindingsBenchResults`.
import { bindingsBenchOptions, bindingsReport, runBindingsBench, timerResolutionUs, type BindingsBenchResults } from './bindingsCore';

type BrowserResults = BindingsBenchResults & { userAgent: string; crossOriginIsolated: boolean };

declare global {
  interface Window {
    bindingsBench: (env: Record<string, string | undefined>, engine: string) => { results: BrowserResults; report: string[] };
    bindingsBenchResults?: BrowserResults;
  }
}

// Samples of at least 100 timer steps keep the rounding of each under 1 %.
const STEPS_PER_SAMPLE = 100;

window.bindingsBench = (env, engine) => {
  const options = { ...bindingsBenchOptions(env), minSampleUs: STEPS_PER_SAMPLE * timerResolutionUs() };
  const results = { userAgent: navigator.userAgent, crossOriginIsolated: window.crossOriginIsolated, ...runBindingsBench(options) };
  window.bindingsBenchResults = results;
  return { results, report: bindingsReport(results, engine) };
};
