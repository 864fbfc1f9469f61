// The life of one screen apart from its drawing: set-up with the visit list, the fetches and
// their poll timers, paging and refresh. The view feeds it each update and draws its state; all
// it needs from around it comes through the host, so it runs the same under a test's fakes.
import type { Dependency } from '../bindings/dependencies';
import { sentryTracingInterceptor, startTransaction, type Transaction } from '../data/notices/tracing';
import type { ActionList, Screen } from '../../document/types';
import type { ShowAlert } from '../alert/alertTypes';
import { hasDataAction } from './hasDataAction';
import { fetchOffset, PAGE_SIZE, qualifiesForPage, reachedEnd, wantedOffset } from './pagination';
import { changedDependencies, setupCause, visitActionList, type SetupInputs } from './setupRules';

export const POLL_INTERVAL = 1000;
export const LOADED_DELAY = 500;
export const PAGE_SETTLE_DELAY = 100;

export const DEPENDENCIES_ALERT = {
  title: 'Failed to load dependencies',
  message: 'Try checking your authentication configuration and make sure your user is properly authenticated before reaching this page.',
  button: 'OK',
} as const;
export const DEPENDENCIES_ERROR_LOG = 'ERROR FETCHING DEPENDENCIES:';
export const SETUP_ERROR_LOG = 'ERROR SETTING UP SCREEN:';

export interface ScreenState {
  updateVersion: number;
  offset: number;
  loading: boolean;
  loaded: boolean;
  refreshing: boolean;
  reachedPaginationEnd: boolean;
  scrollEnabled: boolean;
  initialRender: boolean;
}

export const initialScreenState: ScreenState = {
  updateVersion: 0,
  offset: 0,
  loading: false,
  loaded: false,
  refreshing: false,
  reachedPaginationEnd: false,
  scrollEnabled: true,
  initialRender: true,
};

/** A dependency as it goes to the record store, with its page when it is paged. */
export type PagedDependency = Dependency & { offset?: number };

export interface ScreenHost {
  /** Part of the dependency gathering; may throw. */
  gatherDependencies(): Dependency[];
  /** The record store's fetch, completed with what the store needs; its asynchronous result. */
  fetch(dependency: PagedDependency): unknown;
  /** Starts the device-location lookup when the screen needs it. */
  usesDeviceLocation(): boolean;
  startLocation(): unknown;
  /** Runs one of the screen's own lists (its visit list). */
  executeAction(actionList: ActionList): Promise<unknown>;
  /** A placeholder for another screen is requested now. */
  placeholderRequested(): boolean;
  isListView(): boolean;
  hasUpdatedLoadingStates(): boolean;
  tracing(): boolean;
  /** Data carried by the set-up and refresh transactions. */
  traceData(): Record<string, unknown>;
  alert: ShowAlert;
  onChange(state: ScreenState): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** How long the answers of a page a set-up or refresh fetched stand in for asking for that page again. */
const FRESH_PAGE_TIME = LOADED_DELAY;

/** The answers of the page the last fetch round brought, by the query of each paged dependency. */
interface FreshPage {
  offset: number;
  at: number;
  answers: Map<string, PromiseSettledResult<unknown>>;
}

/** A paged dependency's query as text; none when it cannot be written (it is then asked for again). */
function queryKey(dependency: Dependency): string | null {
  try {
    return JSON.stringify(dependency);
  } catch {
    return null;
  }
}

async function settleAll(work: unknown[]): Promise<PromiseSettledResult<unknown>[]> {
  return Promise.allSettled(work.map((item) => Promise.resolve(item)));
}

export class ScreenRuntime {
  state: ScreenState = initialScreenState;
  private inputs: SetupInputs;
  private pollTimers: ReturnType<typeof setInterval>[] = [];
  private timers = new Set<Timer>();
  /** Set-up finished once. */
  private setUpOnce = false;
  /** A set-up started before. */
  private setUpBefore = false;
  /** Raised when the screen stops being active or goes away: work begun before stops there. */
  private generation = 0;
  private mounted = false;
  private pendingSetup: { inputsOnly: boolean } | null = null;
  private fetchRound = 0;
  private freshPage: FreshPage | null = null;

  constructor(
    private readonly host: ScreenHost,
    initial: SetupInputs,
  ) {
    this.inputs = initial;
  }

  get screen(): Screen {
    return this.inputs.component;
  }

  get hasSetUp(): boolean {
    return this.setUpOnce;
  }

  // ---- Lifecycle --------------------------------------------------------------------------

  mount(): void {
    this.mounted = true;
    this.generation += 1;
    // The first set-up starts at once: the screen's records are what its first drawing waits for.
    if (this.inputs.active) this.startSetup(false);
  }

  /** Stops its timers and whatever runs; nothing it started goes on after this. */
  unmount(): void {
    this.mounted = false;
    this.abandon();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pendingSetup = null;
  }

  update(next: SetupInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (!this.mounted) return;
    if (previous.active && !next.active) this.abandon();
    const cause = setupCause(previous, next);
    if (cause.needed) this.scheduleSetup(cause.inputsOnly);
  }

  /** Raises `updateVersion`, which sets the screen up again. */
  setDirty(): void {
    this.setState({ updateVersion: this.state.updateVersion + 1 });
    if (this.mounted && this.inputs.active) this.scheduleSetup(false);
  }

  setScrollEnabled(enabled: boolean): void {
    if (this.state.scrollEnabled !== enabled) this.setState({ scrollEnabled: enabled });
  }

  /** Runs after `delay`, unless the screen has gone away by then. */
  later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, delay);
    this.timers.add(timer);
  }

  private abandon(): void {
    this.generation += 1;
    this.teardown();
  }

  private alive(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  private setState(change: Partial<ScreenState>): void {
    // A change to what the state already holds would only draw the screen again.
    const keys = Object.keys(change) as Array<keyof ScreenState>;
    if (keys.every((key) => Object.is(this.state[key], change[key]))) return;
    this.state = { ...this.state, ...change };
    this.host.onChange(this.state);
  }

  // Updates that arrive in one turn make one set-up; it runs on the next turn.
  private scheduleSetup(inputsOnly: boolean): void {
    if (this.pendingSetup) {
      this.pendingSetup.inputsOnly &&= inputsOnly;
      return;
    }
    this.pendingSetup = { inputsOnly };
    this.later(0, () => {
      const pending = this.pendingSetup;
      this.pendingSetup = null;
      if (!pending || !this.inputs.active) return;
      this.startSetup(pending.inputsOnly);
    });
  }

  private startSetup(inputsOnly: boolean): void {
    this.freshPage = null;
    this.setState({ offset: 0, reachedPaginationEnd: false, initialRender: true });
    this.setup(inputsOnly).catch((error: unknown) => console.error(SETUP_ERROR_LOG, error));
  }

  // ---- Tracing ------------------------------------------------------------------------------

  private traced<A extends unknown[], R>(operation: (...args: A) => R | Promise<R>, name: string): (...args: A) => Promise<R> {
    if (!this.host.tracing()) return async (...args: A) => operation(...args);
    // The span names the operation it measures by the operation's own name.
    const named = { [name]: (...args: A) => operation(...args) }[name];
    return sentryTracingInterceptor(named, name);
  }

  private async inTransaction<R>(name: string, data: Record<string, unknown>, run: () => Promise<R>): Promise<R> {
    if (!this.host.tracing()) return run();
    let transaction: Transaction;
    try {
      transaction = startTransaction({ name, op: name, data: { ...this.host.traceData(), ...data } });
    } catch {
      // Tracing never stops a screen from loading.
      return run();
    }
    try {
      const result = await run();
      transaction.setStatus('ok');
      return result;
    } catch (error) {
      transaction.setStatus('unknown_error');
      if (name === 'Screen::setup') transaction.setData('error', error instanceof Error ? error.message : String(error));
      throw error;
    } finally {
      transaction.finish();
    }
  }

  // ---- Dependencies -----------------------------------------------------------------------

  private gather = (): Dependency[] => {
    try {
      return this.host.gatherDependencies();
    } catch (error) {
      this.host.alert(DEPENDENCIES_ALERT.title, DEPENDENCIES_ALERT.message, [{ text: DEPENDENCIES_ALERT.button, onPress: () => {} }]);
      console.error(DEPENDENCIES_ERROR_LOG, error);
      return [];
    }
  };

  getDependencies(): Promise<Dependency[]> {
    return this.traced(this.gather, 'getDependencies')();
  }

  /** One fetch; an offset of 0 means the page the screen has reached. */
  fetchDependency(dependency: Dependency, offset = 0): unknown {
    if (!dependency.paginate) return this.host.fetch(dependency);
    return this.host.fetch({ ...dependency, offset: fetchOffset(offset, this.state.offset), limit: PAGE_SIZE });
  }

  // Each round of fetches takes over the poll timers; a round that an overlapping later one
  // has overtaken starts none, so one set of timers runs once the fetching settles.
  private fetchAll = async (dependencies: Dependency[], polled: Dependency[] | null, generation = this.generation): Promise<void> => {
    const round = ++this.fetchRound;
    this.teardown();
    const first = dependencies.filter((dependency) => dependency.fetchFirst);
    if (first.length > 0) await settleAll(first.map((dependency) => this.fetchDependency(dependency)));
    if (!this.alive(generation)) return;
    if (polled && round === this.fetchRound) {
      for (const dependency of polled) if (dependency.listenForChanges) this.startPolling(dependency, generation);
    }
    const offset = fetchOffset(0, this.state.offset);
    const fetches = dependencies.map((dependency) => this.fetchDependency(dependency));
    const count = dependencies.length;
    if (this.host.usesDeviceLocation()) fetches.push(this.host.startLocation());
    // A failed fetch is the record store's to report; the rest still load.
    const results = await settleAll(fetches);
    if (this.alive(generation)) this.keepPage(offset, dependencies, results.slice(0, count));
  };

  // The first page check after a set-up asks for the page the set-up has just fetched: the
  // answers that came back stand in for asking again, so the page is not fetched twice.
  private keepPage(offset: number, dependencies: Dependency[], results: PromiseSettledResult<unknown>[]): void {
    if (this.state.offset !== offset) return;
    if (!this.freshPage || this.freshPage.offset !== offset) this.freshPage = { offset, at: Date.now(), answers: new Map() };
    this.freshPage.at = Date.now();
    dependencies.forEach((dependency, index) => {
      const key = dependency.paginate ? queryKey(dependency) : null;
      if (key !== null) this.freshPage!.answers.set(key, results[index]);
    });
  }

  /** The answers already at hand for these dependencies at this offset, or none when any is missing, failed or old. */
  private freshAnswers(dependencies: Dependency[], offset: number): unknown[] | null {
    const page = this.freshPage;
    if (!page || page.offset !== offset || Date.now() - page.at > FRESH_PAGE_TIME) return null;
    const answers: unknown[] = [];
    for (const dependency of dependencies) {
      const key = queryKey(dependency);
      const answer = key === null ? undefined : page.answers.get(key);
      if (answer?.status !== 'fulfilled') return null;
      answers.push(answer.value);
    }
    return answers;
  }

  private fetchRoundOf(dependencies: Dependency[], skipPolling: boolean, generation: number): Promise<void> {
    return this.traced(this.fetchAll, 'fetchDependencies')(dependencies, skipPolling ? null : dependencies, generation);
  }

  fetchDependencies(dependencies: Dependency[], skipPolling = false): Promise<void> {
    return this.fetchRoundOf(dependencies, skipPolling, this.generation);
  }

  // ---- Polling ----------------------------------------------------------------------------

  startPolling(dependency: Dependency, generation = this.generation): void {
    if (!this.alive(generation)) return;
    const timer = setInterval(() => {
      Promise.resolve(this.fetchDependency(dependency)).catch(() => undefined);
    }, POLL_INTERVAL);
    this.pollTimers.push(timer);
  }

  teardown(): void {
    for (const timer of this.pollTimers) clearInterval(timer);
    this.pollTimers = [];
  }

  get pollCount(): number {
    return this.pollTimers.length;
  }

  // ---- Set-up -----------------------------------------------------------------------------

  /** Fetches everything, then runs the visit list. */
  setup(inputsOnly = false): Promise<void> {
    const generation = this.generation;
    const firstSetup = !this.setUpBefore;
    this.setUpBefore = true;
    return this.inTransaction('Screen::setup', {}, async () => {
      const first = await this.getDependencies();
      await this.fetchRoundOf(first, false, generation);
      if (!this.alive(generation)) return;

      // Filters and sorts may read records that the first round brought.
      const second = await this.getDependencies();
      const changed = changedDependencies(first, second);
      // The polls go on with the second round's filters, not the stale first ones.
      if (changed.length > 0) await this.traced(this.fetchAll, 'fetchDependencies')(changed, second, generation);
      if (!this.alive(generation)) return;

      this.setUpOnce = true;
      this.later(LOADED_DELAY, () => {
        if (this.alive(generation)) this.setState({ loaded: true });
      });

      const visit = visitActionList(this.screen, { firstSetup, inputsOnly, placeholderRequested: this.host.placeholderRequested() });
      if (visit) {
        await this.executeAction(visit).catch(() => undefined);
        if (!this.alive(generation)) return;
        if (firstSetup && hasDataAction(visit)) await this.refresh(false, generation);
        if (!this.alive(generation)) return;
      }

      if (!this.host.isListView() && this.host.hasUpdatedLoadingStates()) await this.checkPagination();
    });
  }

  executeAction(actionList: ActionList): Promise<unknown> {
    return this.traced((list: ActionList) => this.host.executeAction(list), 'executeAction')(actionList);
  }

  // ---- Refresh and paging -----------------------------------------------------------------

  /** Fetches everything again from the first page; polling goes on unless told otherwise. */
  handleRefresh(skipPolling = false): Promise<void> {
    return this.refresh(skipPolling, this.generation);
  }

  private refresh(skipPolling: boolean, generation: number): Promise<void> {
    return this.inTransaction('Screen::handleRefresh', { skipPolling }, async () => {
      this.freshPage = null;
      this.setState({ offset: 0, refreshing: true, reachedPaginationEnd: false });
      try {
        const dependencies = await this.getDependencies();
        await this.fetchRoundOf(dependencies, skipPolling, generation);
      } finally {
        if (this.mounted) this.setState({ refreshing: false });
      }
    });
  }

  /** Loads the next page when one is due. */
  async checkPagination(): Promise<void> {
    const { loading, reachedPaginationEnd, offset, initialRender } = this.state;
    if (loading || reachedPaginationEnd) return;
    const wanted = wantedOffset(offset, initialRender);
    const dependencies = (await this.getDependencies()).filter((dependency) => qualifiesForPage(dependency, wanted));
    // Another check may have started while the dependencies were gathered.
    if (dependencies.length === 0 || this.state.loading || !this.mounted) return;
    const fresh = initialRender ? this.freshAnswers(dependencies, wanted) : null;
    this.setState({ offset: wanted, loading: true });
    let answers: unknown[];
    if (fresh) {
      answers = fresh;
    } else {
      this.freshPage = null;
      const results = await settleAll(dependencies.map((dependency) => this.fetchDependency(dependency, wanted)));
      if (!this.mounted) return;
      if (results.some((result) => result.status === 'rejected')) {
        // Back to the page before, so the next check asks for this page again and leaves no gap.
        this.setState({ offset, loading: false });
        return;
      }
      answers = results.map((result) => (result as PromiseFulfilledResult<unknown>).value);
    }
    if (reachedEnd(answers)) this.setState({ reachedPaginationEnd: true });
    this.later(PAGE_SETTLE_DELAY, () => this.setState({ loading: false, initialRender: false }));
  }
}
