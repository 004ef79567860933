/** What a build of the app is set up with (scripts/build.mjs writes the other builds' files). */
export interface Environment {
  /** The central directory of establishments. */
  readonly directoryBaseUrl: string;
  /** The establishment address that the establishment field shows as its example. */
  readonly exampleEstablishmentUrl: string;
  /** Hosts an establishment may be reached at over plain http; every other one needs https. */
  readonly plainHttpHosts: readonly string[];
}
