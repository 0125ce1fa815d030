// The licences of the packages bundled into the app, written at build time.

export interface LicenceEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

function isLicenceEntry(value: unknown): value is LicenceEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ['name', 'version', 'license', 'text'].every((field) => typeof entry[field] === 'string') && entry.name !== '';
}

/** The well-formed entries of the generated list, by package name. */
export function parseLicenceEntries(json: unknown): readonly LicenceEntry[] {
  if (!Array.isArray(json)) return [];
  return json
    .filter(isLicenceEntry)
    .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'));
}

/** Loaded on demand, as the texts are long; a list that cannot be read shows as empty. */
export async function loadLicences(): Promise<readonly LicenceEntry[]> {
  try {
    const module = await import('./licences.generated.json');
    return parseLicenceEntries(module.default);
  } catch {
    return [];
  }
}
