// Build-time settings (Vite environment variables) with their documented defaults.
// Outside Vite (the stand-in server runs the app's rule modules under tsx) there is no import.meta.env, and
// every setting takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const AppConfig = {
  /** Raw API base address setting; ApiService trims it and drops trailing slashes. */
  apiBaseUrl: typeof env.VITE_API_BASE_URL === 'string' ? env.VITE_API_BASE_URL : '',
  /** Used when the API base address setting is empty. */
  defaultApiBaseUrl: setting(env.VITE_DEFAULT_API_BASE_URL, 'https://api.vellora.ir'),
  /** The app's own link scheme (vellora://open/…); fixed, unlike the web hosts. */
  appScheme: 'vellora',
  /** The two web hosts whose https links open the app. */
  webHosts: setting(env.VITE_WEB_HOSTS, 'vellora.ir,www.vellora.ir')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== ''),
  /** The web host of the links the app shares (a competition's page). */
  shareWebHost: setting(env.VITE_SHARE_WEB_HOST, 'vellora.ir'),
  /** The app's own link scheme, and the host word that stands for no destination ("vellora://open/…"). */
  deepLinkScheme: 'vellora',
  deepLinkOpenHost: 'open',
  assetHost: setting(env.VITE_ASSET_HOST, 'https://assets.vellora.ir'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@vellora.ir'),
  privacyUrl: setting(env.VITE_PRIVACY_URL, 'https://vellora.ir/privacy'),
  storeUrl: setting(env.VITE_STORE_URL, 'https://cafebazaar.ir/app/ir.norvask.vellora'),
  /** The Café Bazaar store's web host (the store page's fallback address). */
  cafeBazaarWebHost: setting(env.VITE_CAFE_BAZAAR_WEB_HOST, 'cafebazaar.ir'),
  androidPackageName: setting(env.VITE_ANDROID_PACKAGE_NAME, 'ir.norvask.vellora'),
  /** The app icon on the asset host, behind course and lesson pictures of the catalogue. */
  catalogueIconImageUrl: `${setting(env.VITE_ASSET_HOST, 'https://assets.vellora.ir')}/assets/assets/images/vellora_icon.png`,
  appIconImageUrl: setting(env.VITE_APP_ICON_IMAGE_URL, 'https://assets.vellora.ir/images/app_icon.png'),
  questionImageFallbackUrl: setting(
    env.VITE_QUESTION_IMAGE_FALLBACK_URL,
    'https://assets.vellora.ir/images/question_fallback.png',
  ),
  quizImageFallbackUrl: setting(
    env.VITE_QUIZ_IMAGE_FALLBACK_URL,
    'https://assets.vellora.ir/images/quiz_fallback.png',
  ),
} as const;
