/** What a browser tells about itself: the nearest it has to a phone's model and system. */
export interface WebDeviceData {
  /** the device where the agent string names one, and the browser with its version */
  browser: string | null;
  /** the operating system and its version, e.g. "Android 14" */
  system: string | null;
}

const SYSTEMS: [RegExp, (m: RegExpMatchArray) => string][] = [
  [/Android ([\d.]+)/, (m) => `Android ${m[1]}`],
  [/(?:iPhone|iPad|iPod).*? OS ([\d_]+)/, (m) => `iOS ${m[1].replace(/_/g, '.')}`],
  [/Windows NT ([\d.]+)/, (m) => `Windows NT ${m[1]}`],
  [/Mac OS X ([\d_.]+)/, (m) => `macOS ${m[1].replace(/_/g, '.')}`],
  [/CrOS/, () => 'ChromeOS'],
  [/Linux(?: ([^;)]+))?/, (m) => (m[1] ? `Linux ${m[1]}` : 'Linux')],
];

// Checked in this order: Edge and Opera also call themselves Chrome, Chrome also calls itself Safari.
const BROWSERS: [RegExp, string][] = [
  [/Edg(?:A|iOS)?\/([\d.]+)/, 'Edge'],
  [/OPR\/([\d.]+)/, 'Opera'],
  [/(?:Firefox|FxiOS)\/([\d.]+)/, 'Firefox'],
  [/HeadlessChrome\/([\d.]+)/, 'HeadlessChrome'],
  [/(?:Chrome|CriOS)\/([\d.]+)/, 'Chrome'],
  [/Version\/([\d.]+).*Safari\//, 'Safari'],
];

function deviceOf(agent: string): string | undefined {
  const apple = /\((iPhone|iPad|iPod)/.exec(agent);
  if (apple) return apple[1];
  // Browsers that reduce their agent string give "K" in place of the model.
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(agent);
  return android && android[1] !== 'K' ? android[1] : undefined;
}

/** Reads the system, the device and the browser from a user-agent string; null where it tells nothing. */
export function describeUserAgent(agent: string): WebDeviceData {
  let system: string | null = null;
  for (const [pattern, name] of SYSTEMS) {
    const m = agent.match(pattern);
    if (m) {
      system = name(m);
      break;
    }
  }
  let browser: string | undefined;
  for (const [pattern, name] of BROWSERS) {
    const m = pattern.exec(agent);
    if (m) {
      browser = `${name} ${m[1]}`;
      break;
    }
  }
  const parts = [deviceOf(agent), browser].filter((p): p is string => p !== undefined);
  return { browser: parts.length > 0 ? parts.join(', ') : null, system };
}
