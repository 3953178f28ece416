import type { PublicDirectory, PublicFolder } from './index';

/** Faults a test can inject; each is thrown at its step when set. */
export interface PublicFolderFaults {
  lookup?: Error;
  createDirectory?: Error;
  /** Thrown part way through a write; the file keeps its earlier content. */
  write?: Error;
}

/** The public folder in memory, for tests: files by their path below "Documents". */
export class MemoryPublicFolder implements PublicFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  faults: PublicFolderFaults = {};

  async getExternalStoragePublicDirectory(type: 'Documents'): Promise<PublicDirectory> {
    if (this.faults.lookup) throw this.faults.lookup;
    return this.directory(type);
  }

  private directory(path: string): PublicDirectory {
    return {
      createDirectory: async (names) => {
        if (this.faults.createDirectory) throw this.faults.createDirectory;
        let current = path;
        for (const name of names) {
          current = `${current}/${name}`;
          this.directories.add(current);
        }
        return this.directory(current);
      },
      writeFile: async (name, bytes) => {
        // as with a real swap file, a write that fails part way replaces nothing
        if (this.faults.write) throw this.faults.write;
        this.files.set(`${path}/${name}`, bytes.slice());
      },
    };
  }
}
