import { AppConfig } from '@/utils/app_config';

// Fixed pages outside the web app's own pages; a build flavour may set its own in its configuration file.
const DEFAULTS = {
  AUTOMATION_PAGE_URL: 'https://app.zentrova.example/automation/custom-reply?redirectToVuruzezuvudListPage',
  HELP_SITE_URL: 'https://www.zentrova.example',
  SHOP_URL: 'https://shop.zentrova.example/',
} as const;

function setting(key: keyof typeof DEFAULTS): string {
  return AppConfig._instance.setting(key) ?? DEFAULTS[key];
}

/** The pages that the list-message and catalog screens open, none of them with the session. */
export const RichMessageLinks = {
  get automationPage(): string {
    return setting('AUTOMATION_PAGE_URL');
  },
  get listMessageHelp(): string {
    return `${setting('HELP_SITE_URL').replace(/\/+$/, '')}/resource-center/whatsapp-automation-faq-replies`;
  },
  get shopHome(): string {
    return setting('SHOP_URL');
  },
};
