import type { AppConfig } from '../config';

declare global {
  /** The build settings, fixed when the app is built (see vite.config.ts). */
  const __APP_CONFIG__: AppConfig;
}
