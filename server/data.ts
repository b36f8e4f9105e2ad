// The mutable side of the stand-in: built from the fixtures at start and at every reset.
export interface Settings {
  /** Minimum app build per operating system name ("android", "ios", ...). */
  requiredBuild: Record<string, number>;
}

export interface Data {
  settings: Settings;
}

export function createData(): Data {
  return {
    settings: { requiredBuild: {} },
  };
}
