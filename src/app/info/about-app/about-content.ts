export interface AboutOverviewEntry {
  title: string;
  desc: string;
}

export interface AboutAppEntry {
  /** An HTML fragment. */
  desc: string;
}

export interface AboutContent {
  overview: AboutOverviewEntry[];
  App: AboutAppEntry[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The two lists of an `aboutApp.json`; a missing list or entry that is not an object counts as none. */
export function aboutContent(document: unknown): AboutContent {
  const list = (key: string) => {
    const value = isRecord(document) ? document[key] : undefined;
    return Array.isArray(value) ? value.filter(isRecord) : [];
  };
  return {
    overview: list('overview').map((entry) => ({ title: textOf(entry['title']), desc: textOf(entry['desc']) })),
    App: list('App').map((entry) => ({ desc: textOf(entry['desc']) })),
  };
}

/** The about texts of the event, which only the device build's content package brings. */
export abstract class AboutSource {
  /** Null when there is no file to read. */
  abstract read(): Promise<AboutContent | null>;
}
