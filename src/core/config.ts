// The endpoint table: one key per server path, each the base address followed directly by the path.
import { settings } from './settings';
import core from './endpoints/core';
import user from './endpoints/user';
import cms from './endpoints/cms';
import comment from './endpoints/comment';
import group from './endpoints/group';
import im from './endpoints/im';
import workflow from './endpoints/workflow';
import meeting from './endpoints/meeting';
import processPaths from './endpoints/process';
import circle from './endpoints/circle';
import partschool from './endpoints/partschool';
import message from './endpoints/message';
import work from './endpoints/work';
import tools from './endpoints/tools';
import birthday from './endpoints/birthday';

/** Paths by key. Every path begins with "/". */
export const paths = {
  ...core, ...user, ...cms, ...comment, ...group, ...im, ...workflow, ...meeting,
  ...processPaths, ...circle, ...partschool, ...message, ...work, ...tools, ...birthday,
} as const;

/**
 * Derived from the merged object, so a key added to an endpoint module becomes a typed key of
 * config without further work here.
 */
export type PathKey = keyof typeof paths;

type Config = { getIp: string; getServer: string } & { [K in PathKey]: string };

function build(): Config {
  const table: Record<string, string> = { getIp: settings.apiBase, getServer: settings.chatServer };
  // The path is appended unchanged, so getPraise becomes apiBase followed by
  // /api/services/app/workcircle/Praise. A path keyed getIp or getServer would overwrite the bare
  // address set above.
  for (const [key, path] of Object.entries(paths)) table[key] = settings.apiBase + path;
  return table as Config;
}

/**
 * Built once, when this module loads: the addresses are copied into the texts then, and a later
 * change of settings would not reach them.
 */
export const config: Config = build();
