import { AppConfig } from '../../utils/app_config';

// Public pages the sign-up links to; each build flavour sets its own in its configuration file.
const DEFAULTS = {
  SHOPIFY_APP_URL: 'https://apps.shopify.com/',
  TERMS_URL: 'https://www.zentrova.example/terms',
  PRIVACY_URL: 'https://www.zentrova.example/privacy',
} as const;

function setting(key: keyof typeof DEFAULTS): string {
  return AppConfig._instance.setting(key) ?? DEFAULTS[key];
}

export const SignupLinks = {
  get shopifyAppStore(): string {
    return setting('SHOPIFY_APP_URL');
  },
  get terms(): string {
    return setting('TERMS_URL');
  },
  get privacy(): string {
    return setting('PRIVACY_URL');
  },
};
