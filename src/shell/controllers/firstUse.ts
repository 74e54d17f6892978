// A feature's menus, dialogs and panes load on first use, so that opening the
// editor does not wait for code most sessions never run. A command whose
// module has not arrived yet waits for it and then runs, so no click or key
// press is lost; a module that arrived runs at once, in the same task.
import { showToast } from "../ui/toast.ts";

const FAILED_DURATION = 8_000;

// Loads under way, of every first-use module: a command waiting on one has not run yet.
let loadsUnderway = 0;

/** Whether a first-use module is still loading, so that a command waiting for it has not shown or changed anything yet. */
export function firstUseLoading(): boolean {
  return loadsUnderway > 0;
}

/** Runs its argument with the module once loaded; see `firstUse`. */
export interface FirstUse<M> {
  <R>(use: (module: M) => R): Promise<Awaited<R> | undefined>;
  /** Starts the load without waiting for it. */
  preload(): void;
}

/**
 * The module `importer` gives, loaded once on the first call. A failed load
 * is shown as a message naming `what` (e.g. "The Icons dialog") and tried
 * again on the next call; the call then resolves to undefined without
 * running its argument.
 */
export function firstUse<M>(what: string, importer: () => Promise<M>): FirstUse<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  const load = () => {
    if (loading) return loading;
    loadsUnderway += 1;
    return (loading = importer().then((loaded) => {
      loadsUnderway -= 1;
      return (module = loaded);
    }, (error: unknown) => {
      loadsUnderway -= 1;
      loading = null;
      throw error;
    }));
  };
  const run = async <R>(use: (module: M) => R): Promise<Awaited<R> | undefined> => {
    if (module) return await use(module);
    let loaded: M;
    try {
      loaded = await load();
    } catch (error) {
      console.error(`[scrivel] ${what} could not be loaded.`, error);
      showToast(`${what} could not be loaded. Check the connection and try again.`, { icon: "alert", duration: FAILED_DURATION });
      return undefined;
    }
    return await use(loaded);
  };
  return Object.assign(run, { preload: () => void load().catch(() => undefined) });
}
