// The API client: one function per server operation, grouped in modules.
import * as user from './user';
import * as cms from './cms';
import * as comment from './comment';
import * as group from './group';
import * as im from './im';
import * as workflow from './workflow';
import * as meeting from './meeting';
import * as processOps from './process';
import * as circle from './circle';
import * as partschool from './partschool';
import * as message from './message';
import * as work from './work';
import * as tools from './tools';
import * as birthday from './birthday';
import { checkConnection, checkLogin, checkToken, getAPPconfig, refresh_token } from './session';
import { onError } from './frame';

export { isOk, type ApiResponse, type PagedResult, type FailedRequest, type Callback } from './frame';

/**
 * Modules are namespace imports, so an operation exported from one is reachable as
 * orvel.<module>.<name> without being listed here; a new module does need its own entry. The
 * session functions and onError sit at the top level. Pages use the key process, while the import
 * is called processOps to avoid shadowing a global of that name.
 */
export const orvel = {
  checkToken,
  checkConnection,
  onError,
  refresh_token,
  checkLogin,
  getAPPconfig,
  user,
  cms,
  comment,
  group,
  im,
  workflow,
  meeting,
  process: processOps,
  circle,
  partschool,
  message,
  work,
  tools,
  birthday,
};
