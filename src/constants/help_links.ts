import { AppConfig } from '../utils/app_config';

// Used when a configuration file names no help pages.
const DEFAULT_HELP_CENTRE = 'https://help.zentrova.example';
const FILTERS_PATH = '/inbox/filters';
const SHARED_TEAM_INBOX_PATH = '/resource-center/shared-team-inbox';

const setting = (key: string) => AppConfig._instance.setting(key);

const helpCentre = (): string => (setting('HELP_CENTRE_URL') ?? DEFAULT_HELP_CENTRE).replace(/\/+$/, '');

/** The service's help pages, from the configuration file; opened without the session. */
export const HelpLinks = {
  /** The inbox filters' help page ("Learn More" of the filters sheet). */
  get filters(): string {
    return setting('FILTERS_HELP_URL') ?? helpCentre() + FILTERS_PATH;
  },
  /** The shared team inbox ("Read here" of the contacts upload). */
  get sharedTeamInbox(): string {
    return helpCentre() + SHARED_TEAM_INBOX_PATH;
  },
  /** Its section on the inbox filters (the users page's "Learn More"). */
  get inboxFilters(): string {
    return `${helpCentre()}${SHARED_TEAM_INBOX_PATH}#Inbox-Filters`;
  },
};
