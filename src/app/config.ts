// Typed settings from the build's environment, with documented defaults (see README and
// .env.example). The feedback forms default to the app's own server.
import { APP_VERSION } from '../domain/app-version';
import type { AppConfig } from '../ui/services-context';

type CloudBackend = 'local' | 'firebase';

export interface BuildSettings extends AppConfig {
  cloudBackend: CloudBackend;
  apiBase: string;
  firebaseConfig: Record<string, string> | null;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/u, '');
}

export function readBuildSettings(env: ImportMetaEnv, origin: string): BuildSettings {
  const backend = env.VITE_CLOUD ?? 'local';
  if (backend !== 'local' && backend !== 'firebase')
    throw new Error(`VITE_CLOUD must be local or firebase, not ${String(backend)}`);
  let firebaseConfig: Record<string, string> | null = null;
  if (backend === 'firebase') {
    if (!env.VITE_FIREBASE_CONFIG)
      throw new Error('VITE_CLOUD=firebase needs VITE_FIREBASE_CONFIG (the web app config as JSON)');
    firebaseConfig = JSON.parse(env.VITE_FIREBASE_CONFIG) as Record<string, string>;
  }
  const scripture = env.VITE_SCRIPTURE_BASE ?? 'https://www.bibleserver.com/';
  return {
    cloudBackend: backend,
    apiBase: withoutTrailingSlash(env.VITE_API_BASE ?? ''),
    firebaseConfig,
    feedbackHost: withoutTrailingSlash(env.VITE_FEEDBACK_HOST ?? origin),
    scriptureBase: scripture.endsWith('/') ? scripture : `${scripture}/`,
    socialUrl: env.VITE_SOCIAL_URL ?? 'https://www.facebook.com/',
    // Inside the native shell the page's own origin is no address a friend could open.
    shareUrl: env.VITE_SHARE_URL ? env.VITE_SHARE_URL : `${withoutTrailingSlash(origin)}/`,
    appVersion: APP_VERSION,
  };
}
