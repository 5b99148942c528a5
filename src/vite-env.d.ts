/// <reference types="vite/client" />

/** SHA-256 (hex) of the shipped question database, fixed at build time. */
declare const __QUESTION_DB_SHA256__: string;
/** Its address relative to the app's base: named after that SHA-256 in a build. */
declare const __QUESTION_DB_PATH__: string;

interface ImportMetaEnv {
  readonly VITE_CLOUD?: 'local' | 'firebase';
  readonly VITE_API_BASE?: string;
  readonly VITE_FEEDBACK_HOST?: string;
  readonly VITE_SCRIPTURE_BASE?: string;
  readonly VITE_SOCIAL_URL?: string;
  readonly VITE_SHARE_URL?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
}
