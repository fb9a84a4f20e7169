/** The installed build as the platform reports it. */
export type PackageInfo = {
  readonly versionName: string;
  /** Android's versionCode, as text. */
  readonly buildNumber: string;
};

/** Reads the installed package's information; fails when the platform cannot tell. */
export type PackageInfoPort = () => Promise<PackageInfo>;

export type DirectoryEntry = { readonly path: string; readonly isFile: boolean };

export type DownloadOptions = {
  readonly signal: AbortSignal;
  /** Bytes written so far and the announced length, -1 when the server gave none. */
  readonly onProgress: (received: number, total: number) => void;
};

/** The files of the update: the app's temporary directory and what is downloaded into it. */
export type UpdateFiles = {
  /** The temporary directory's path, without a trailing "/"; fails when there is none. */
  temporaryDirectory(): Promise<string>;
  /** The entries directly inside `directory`. */
  list(directory: string): Promise<readonly DirectoryEntry[]>;
  /** The file's length in bytes, or undefined when there is no file at `path`. */
  size(path: string): Promise<number | undefined>;
  /** The file's SHA-256 digest in lowercase hexadecimal, read a piece at a time. */
  sha256(path: string): Promise<string>;
  /** The file's first `length` bytes (fewer when it is shorter). */
  head(path: string, length: number): Promise<Uint8Array>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /**
   * Streams `url` into the file at `path`, replacing it. Rejects on a connection failure, an
   * answer outside 200 to 299, a write error, and once `signal` aborts.
   */
  download(url: string, path: string, options: DownloadOptions): Promise<void>;
};

/** How handing a package to the system's installer went. */
export type OpenResult = 'done' | 'permissionDenied' | 'fileNotFound' | 'noAppToOpen' | 'error';

/** Hands the package at `path` to the system's package installer. */
export type PackageInstaller = (path: string) => Promise<OpenResult>;

export type UpdatePorts = {
  readonly packageInfo: PackageInfoPort;
  readonly files: UpdateFiles;
  readonly installer: PackageInstaller;
};
