// Deployment settings, compiled in from VITE_* values (.env holds the demo values).
import { version } from '../../package.json';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  /** Scheme, host and port of the HTTP server, without a trailing slash. */
  apiBase: text(env.VITE_API_BASE, 'http://127.0.0.1:1200').replace(/\/+$/, ''),
  /** Host and port of the chat server, without a scheme. */
  chatServer: text(env.VITE_CHAT_SERVER, '127.0.0.1:8611'),
  clientId: text(env.VITE_CLIENT_ID, ''),
  clientSecret: text(env.VITE_CLIENT_SECRET, ''),
  iosStoreUrl: text(env.VITE_IOS_STORE_URL, ''),
  groupWebsite: text(env.VITE_GROUP_WEBSITE, ''),
  privacyContact: text(env.VITE_PRIVACY_CONTACT, ''),
  studyApp: {
    name: text(env.VITE_STUDY_APP_NAME, ''),
    androidPackage: text(env.VITE_STUDY_APP_ANDROID_PACKAGE, ''),
    iosScheme: text(env.VITE_STUDY_APP_IOS_SCHEME, ''),
    androidDownload: text(env.VITE_STUDY_APP_ANDROID_DOWNLOAD, ''),
    iosStore: text(env.VITE_STUDY_APP_IOS_STORE, ''),
    /** The web page the app is downloaded from, opened in the system browser when it is missing. */
    downloadPage: text(env.VITE_STUDY_APP_DOWNLOAD_PAGE, ''),
  },
  /** Longitude,latitude sent with a circle post when the phone's position cannot be had. */
  circleFallbackPosition: text(env.VITE_CIRCLE_FALLBACK_POSITION, '104.023015,30.667278'),
  mapTileUrl: text(env.VITE_MAP_TILE_URL, ''),
  mapKey: text(env.VITE_MAP_KEY, ''),
  birthdayApiKey: text(env.VITE_BIRTHDAY_API_KEY, ''),
  /** The app's own version, as the launch configuration names it; the version is the build's. */
  appName: 'Harvane',
  versionName: version,
  versionCode: 50,
};
