import { AppConfig } from './app_config';

/** The API base address: the build setting trimmed and without trailing "/", else the default address. */
export function resolveApiBaseUrl(): string {
  const configured = AppConfig.apiBaseUrl.trim();
  if (configured !== '') return configured.replace(/\/+$/, '');
  return AppConfig.defaultApiBaseUrl;
}
