/** The languages a template can be written in, as code and label. */
const LANGUAGES: readonly Readonly<Record<string, string>>[] = [
  { value: 'af', label: 'Afrikaans', isActive: 'true' },
  { value: 'sq', label: 'Albanian', isActive: 'true' },
  { value: 'ar', label: 'Arabic', isActive: 'true' },
  { value: 'az', label: 'Azerbaijani', isActive: 'true' },
  { value: 'bn', label: 'Bengali', isActive: 'true' },
  { value: 'bg', label: 'Bulgarian', isActive: 'true' },
  { value: 'ca', label: 'Catalan', isActive: 'true' },
  { value: 'zh_CN', label: 'Chinese (CHN)', isActive: 'true' },
  { value: 'zh_HK', label: 'Chinese (HKG)', isActive: 'true' },
  { value: 'zh_TW', label: 'Chinese (TAI)', isActive: 'true' },
  { value: 'hr', label: 'Croatian', isActive: 'true' },
  { value: 'cs', label: 'Czech', isActive: 'true' },
  { value: 'da', label: 'Danish', isActive: 'true' },
  { value: 'nl', label: 'Dutch', isActive: 'true' },
  { value: 'en', label: 'English', isActive: 'true' },
  { value: 'en_GB', label: 'English (UK)', isActive: 'true' },
  { value: 'en_US', label: 'English (US)', isActive: 'true' },
  { value: 'et', label: 'Estonian', isActive: 'true' },
  { value: 'fil', label: 'Filipino', isActive: 'true' },
  { value: 'fi', label: 'Finnish', isActive: 'true' },
  { value: 'fr', label: 'French', isActive: 'true' },
  { value: 'de', label: 'German', isActive: 'true' },
  { value: 'el', label: 'Greek', isActive: 'true' },
  { value: 'gu', label: 'Gujarati', isActive: 'true' },
  { value: 'ha', label: 'Hausa', isActive: 'true' },
  { value: 'he', label: 'Hebrew', isActive: 'true' },
  { value: 'hi', label: 'Hindi', isActive: 'true' },
  { value: 'hu', label: 'Hungarian', isActive: 'true' },
  { value: 'id', label: 'Indonesian', isActive: 'true' },
  { value: 'ga', label: 'Irish', isActive: 'true' },
  { value: 'it', label: 'Italian', isActive: 'true' },
  { value: 'ja', label: 'Japanese', isActive: 'true' },
  { value: 'kn', label: 'Kannada', isActive: 'true' },
  { value: 'kk', label: 'Kazakh', isActive: 'true' },
  { value: 'ko', label: 'Korean', isActive: 'true' },
  { value: 'lo', label: 'Lao', isActive: 'true' },
  { value: 'lv', label: 'Latvian', isActive: 'true' },
  { value: 'lt', label: 'Lithuanian', isActive: 'true' },
  { value: 'mk', label: 'Macedonian', isActive: 'true' },
  { value: 'ms', label: 'Malay', isActive: 'true' },
  { value: 'ml', label: 'Malayalam', isActive: 'true' },
  { value: 'mr', label: 'Marathi', isActive: 'true' },
  { value: 'nb', label: 'Norwegian', isActive: 'true' },
  { value: 'fa', label: 'Persian', isActive: 'true' },
  { value: 'pl', label: 'Polish', isActive: 'true' },
  { value: 'pt_BR', label: 'Portuguese (BR)', isActive: 'true' },
  { value: 'pt_PT', label: 'Portuguese (POR)', isActive: 'true' },
  { value: 'pa', label: 'Punjabi', isActive: 'true' },
  { value: 'ro', label: 'Romanian', isActive: 'true' },
  { value: 'ru', label: 'Russian', isActive: 'true' },
  { value: 'sr', label: 'Serbian', isActive: 'true' },
  { value: 'sk', label: 'Slovak', isActive: 'true' },
  { value: 'sl', label: 'Slovenian', isActive: 'true' },
  { value: 'es', label: 'Spanish', isActive: 'true' },
  { value: 'es_AR', label: 'Spanish (ARG)', isActive: 'true' },
  { value: 'es_ES', label: 'Spanish (SPA)', isActive: 'true' },
  { value: 'es_MX', label: 'Spanish (MEX)', isActive: 'true' },
  { value: 'sw', label: 'Swahili', isActive: 'true' },
  { value: 'sv', label: 'Swedish', isActive: 'true' },
  { value: 'ta', label: 'Tamil', isActive: 'true' },
  { value: 'te', label: 'Telugu', isActive: 'true' },
  { value: 'th', label: 'Thai', isActive: 'true' },
  { value: 'tr', label: 'Turkish', isActive: 'true' },
  { value: 'uk', label: 'Ukrainian', isActive: 'true' },
  { value: 'ur', label: 'Urdu', isActive: 'true' },
  { value: 'uz', label: 'Uzbek', isActive: 'true' },
  { value: 'vi', label: 'Vietnamese', isActive: 'true' },
  { value: 'zu', label: 'Zulu', isActive: 'true' },
];

/** One entry of the language table. */
export class MultipleLanguageList {
  /**
   * The label comes first here, while the table rows list the code first. Both are strings, so the
   * compiler will not notice swapped arguments.
   */
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  /**
   * Builds a new array of new entries on each call, in table order, so a caller may sort or filter
   * its list without touching the table. The isActive column is neither checked nor copied. The
   * row type does not guarantee that label and value exist, so an absent one becomes an empty
   * string.
   */
  static getLanguageList(): MultipleLanguageList[] {
    return LANGUAGES.map((m) => new MultipleLanguageList(m.label ?? '', m.value ?? ''));
  }
}

/**
 * Index from code to label, built once when the module loads, so that languageLabel need not
 * search the table on each call.
 */
const byCode = new Map<string, string>();
// Rows go in from last to first, so for a repeated code the earliest row would win: with "xx" as
// One and later as Two, Two is stored first and One then overwrites it. The codes are all
// different at present, so the direction matters only if a duplicate is added. The spread makes a
// copy, because reverse() works in place and would otherwise reorder the table itself.
for (const m of [...LANGUAGES].reverse()) byCode.set(m.value, m.label);

/** The label of a template's language code, matched exactly; none for a code the table lacks. */
export function languageLabel(code: string | undefined): string | undefined {
  // Map keys are compared exactly, with no change of case and no fallback from region to language:
  // "en_US" gives "English (US)", while "EN" and "en-US" give undefined. A missing code gives
  // undefined as well, so callers must be ready to show no label.
  return code === undefined ? undefined : byCode.get(code);
}
