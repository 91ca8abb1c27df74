/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare module '@vant/touch-emulator';
declare module 'virtual:harvane-pages' {
  /** Every page by name: its document title and its screen, loaded on first use. */
  const pages: import('./src/runtime/window-host').PageTable;
  export default pages;
}
declare module 'virtual:harvane-page-names' {
  /** The names of the pages this build has. */
  const names: string[];
  export default names;
  /** Page name → the extras that name the item its windows show (the rows' `item`). */
  export const items: Record<string, string[]>;
}
interface ImportMetaEnv {
  readonly VITE_API_BASE: string;
  readonly VITE_CHAT_SERVER: string;
  readonly VITE_CLIENT_ID: string;
  readonly VITE_CLIENT_SECRET: string;
  readonly VITE_IOS_STORE_URL: string;
  readonly VITE_GROUP_WEBSITE: string;
  readonly VITE_PRIVACY_CONTACT: string;
  readonly VITE_STUDY_APP_NAME: string;
  readonly VITE_STUDY_APP_ANDROID_PACKAGE: string;
  readonly VITE_STUDY_APP_IOS_SCHEME: string;
  readonly VITE_STUDY_APP_ANDROID_DOWNLOAD: string;
  readonly VITE_STUDY_APP_IOS_STORE: string;
  readonly VITE_STUDY_APP_DOWNLOAD_PAGE: string;
  readonly VITE_CIRCLE_FALLBACK_POSITION: string;
  readonly VITE_MAP_TILE_URL: string;
  readonly VITE_MAP_KEY: string;
  readonly VITE_BIRTHDAY_API_KEY: string;
}
