import type { Runtime } from './types';

export type * from './types';

export { UNDELIVERED_EVENT } from './events';

let installed: Runtime | null = null;

/** Install the runtime a page talks to: the shell's bridge in a window, the test runtime in unit tests. */
export function installRuntime(runtime: Runtime): Runtime {
  installed = runtime;
  return runtime;
}

function current(): Runtime {
  if (!installed) throw new Error('runtime not installed');
  return installed;
}

/** The phone facilities. Every page and the API client reach the phone through this object only. */
export const rt: Runtime = {
  get windows() { return current().windows; },
  get dialogs() { return current().dialogs; },
  get storage() { return current().storage; },
  get app() { return current().app; },
  get transfer() { return current().transfer; },
  get files() { return current().files; },
  get push() { return current().push; },
  get media() { return current().media; },
  get geolocation() { return current().geolocation; },
  get share() { return current().share; },
};
