/*
 * Checks the path rules that `splitPath` and `joinPath` enforce, then runs the in-memory storage
 * through writing, reading, copying, listing and deleting. Each storage test starts from its own
 * empty instance, so none depends on files left by another. Failures are expected as rejected
 * promises, while the path helpers throw directly.
 */
import { describe, expect, test } from 'vitest';
import { FileNotFoundError, InvalidPathError, joinPath, splitPath } from './index';
import { MemoryPrivateFiles } from './memory';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('private file paths', () => {
  test.each(['..', '../x', 'a/../b', 'a//b', '/a', 'a/', '.', 'a\\b', 'a\0b'])(
    'refuses %j',
    (path) => {
      expect(() => splitPath(path)).toThrow(InvalidPathError);
    },
  );

  test('splits and joins plain names', () => {
    expect(splitPath('')).toEqual([]);
    expect(splitPath('tessdata/eng.traineddata')).toEqual(['tessdata', 'eng.traineddata']);
    expect(joinPath('', 'tessdata', 'eng.traineddata')).toBe('tessdata/eng.traineddata');
    // The joined path is checked as a whole, so a ".." hidden inside a longer part is caught too.
    expect(() => joinPath('tessdata', '../secret')).toThrow(InvalidPathError);
  });
});

describe('MemoryPrivateFiles', () => {
  test('writes, replaces and reads files; a write needs its directory', async () => {
    const files = new MemoryPrivateFiles();
    // Writing creates the file but not its parent directory, so this fails until `tessdata`
    // exists.
    await expect(files.writeBytes('tessdata/eng.traineddata', bytes(1))).rejects.toThrow(
      FileNotFoundError,
    );
    await files.createDirectory('tessdata');
    // The repeated call must pass without an error, since an existing directory is fine.
    await files.createDirectory('tessdata');
    await files.writeBytes('tessdata/eng.traineddata', bytes(1, 2, 3));
    await files.writeBytes('tessdata/eng.traineddata', bytes(4));
    expect(await files.readBytes('tessdata/eng.traineddata')).toEqual(bytes(4));
    expect(
      new Uint8Array(await (await files.readBlob('tessdata/eng.traineddata')).arrayBuffer()),
    ).toEqual(bytes(4));
    expect(await files.kind('tessdata')).toBe('directory');
    expect(await files.kind('tessdata/eng.traineddata')).toBe('file');
    expect(await files.exists('tessdata/osd.traineddata')).toBe(false);
    // The path goes on below a file; that counts as nothing there, not as an error.
    expect(await files.exists('tessdata/eng.traineddata/x')).toBe(false);
  });

  test('keeps its own copy of written and read bytes', async () => {
    const files = new MemoryPrivateFiles();
    const written = bytes(1, 2);
    await files.writeBytes('a', written);
    // The two changes test separate copies: index 0 alters the array handed in, index 1 the array
    // handed out. The stored bytes must stay 1, 2 through both.
    written[0] = 9;
    (await files.readBytes('a'))[1] = 9;
    expect(await files.readBytes('a')).toEqual(bytes(1, 2));
  });

  test('copies, lists and deletes, whole directories included', async () => {
    const files = new MemoryPrivateFiles();
    // One call creates both `backup` and `old` inside it.
    await files.createDirectory('backup/old');
    await files.writeBytes('quvela_notes.db', bytes(7));
    await files.copy('quvela_notes.db', 'backup/old/quvela_notes.db');
    expect(await files.list('')).toEqual(['backup', 'quvela_notes.db']);
    expect(await files.readBytes('backup/old/quvela_notes.db')).toEqual(bytes(7));
    await files.delete('backup');
    expect(await files.exists('backup/old/quvela_notes.db')).toBe(false);
    // Deleting what is already gone is an error, unlike creating a directory that already exists.
    await expect(files.delete('backup')).rejects.toThrow(FileNotFoundError);
    await expect(files.readBytes('missing')).rejects.toThrow(FileNotFoundError);
    await expect(files.copy('missing', 'b')).rejects.toThrow(FileNotFoundError);
  });

  test('a file and a directory never stand in for each other', async () => {
    const files = new MemoryPrivateFiles();
    await files.createDirectory('d');
    await files.writeBytes('f', bytes(1));
    await expect(files.readBytes('d')).rejects.toThrow(FileNotFoundError);
    // Writing over a directory must fail, as it would otherwise lose everything in it.
    await expect(files.writeBytes('d', bytes(1))).rejects.toThrow(FileNotFoundError);
    await expect(files.createDirectory('f/sub')).rejects.toThrow(FileNotFoundError);
    await expect(files.list('f')).rejects.toThrow(FileNotFoundError);
  });
});
