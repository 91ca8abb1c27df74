// The endpoint table: one key per server path, each the base address followed directly by the path.
import { settings } from './settings';

const services = '/api/services/app/';

/** Paths by key. Every path begins with "/". */
export const paths = {
  getToken: '/oauth/token',
  getIndexIcon: services + 'articleSubject/getUserItems',
  updateClientId: services + 'user/updateclientid',
  getContacts: services + 'contacts/get',
  getCreate: services + 'checkIn/Create',
  getCheckInStatus: services + 'checkIn/GetCheckInStatus',
  getMessageCenterUread: services + 'messageCenter/getunreadcount',
  getVersion: services + 'clientversion/check',
} as const;

export type PathKey = keyof typeof paths;

type Config = { getIp: string; getServer: string } & { [K in PathKey]: string };

function build(): Config {
  const table: Record<string, string> = { getIp: settings.apiBase, getServer: settings.chatServer };
  for (const [key, path] of Object.entries(paths)) table[key] = settings.apiBase + path;
  return table as Config;
}

export const config: Config = build();
