/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as text at build time. A name that is not set reads as undefined, hence
   * the optional types: each reader needs its own answer for that case.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_DEFAULT_API_BASE_URL?: string;
  readonly VITE_WEB_HOSTS?: string;
  readonly VITE_ASSET_HOST?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_CAFE_BAZAAR_WEB_HOST?: string;
  readonly VITE_ANDROID_PACKAGE_NAME?: string;
  readonly VITE_APP_ICON_IMAGE_URL?: string;
  readonly VITE_QUESTION_IMAGE_FALLBACK_URL?: string;
  readonly VITE_QUIZ_IMAGE_FALLBACK_URL?: string;
}

/** A translation file's first-screen texts only (see scripts/translation_subset.ts). */
declare module '*.json?first-screen' {
  // A flat map, text key to text.
  const texts: Record<string, string>;
  export default texts;
}
