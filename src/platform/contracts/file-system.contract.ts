/*
 * Defines a reusable vitest suite that any FileSystem implementation can be run through, so that
 * implementations agree on results and error codes. The exported function registers the tests
 * under a label; each test builds its own subject through makeSubject, works through the
 * FileSystem interface, and has the subject cleaned up afterwards. The helpers before the suite
 * turn streams, writers and rejections into plain values that assertions can compare. Tests ask
 * for a standard directory first, since asking is what creates it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FileSystemError,
  joinPath,
  type FileSystem,
  type FileSystemErrorCode,
} from '../file-system';

/** One file system under test over empty storage. */
export interface FileSystemSubject {
  readonly fileSystem: FileSystem;
  /**
   * Runs after the test that made the subject; it can be left out when there is nothing to
   * release.
   */
  readonly cleanup?: () => void | Promise<void>;
}

const encoder = new TextEncoder();
const bytes = (text: string) => encoder.encode(text);

async function readAll(fileSystem: FileSystem, path: string): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  // Copies each chunk, because a reader that reuses its buffer would otherwise overwrite the parts
  // already collected.
  for await (const part of fileSystem.readChunks(path)) parts.push(part.slice());
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

async function readText(fileSystem: FileSystem, path: string): Promise<string> {
  return new TextDecoder().decode(await readAll(fileSystem, path));
}

/**
 * Needs the file's directory to exist. Without append the old content is dropped; with it the text
 * goes after what is there.
 */
async function writeText(fileSystem: FileSystem, path: string, text: string, append = false) {
  const writer = await fileSystem.openWrite(path, { append });
  await writer.write(bytes(text));
  await writer.close();
}

/**
 * Turns an expected rejection into its code, so that a test can compare it as a value. An error of
 * another class fails the instance check.
 */
async function failureCode(work: Promise<unknown>): Promise<FileSystemErrorCode> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(FileSystemError);
    return (error as FileSystemError).code;
  }
  // Stands after the try, so that the catch block cannot take this error for one from the file
  // system.
  throw new Error('expected a failure');
}

/** A deterministic byte pattern that differs from block to block. */
function pattern(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // The shift by zero keeps the state an unsigned 32-bit number, so its top byte lies between 0
    // and 255. Seed 7 gives 7 * 1103515245 + 12345 = 7724619060, which wraps to 3429651764, and
    // the first byte is 204.
    state = (state * 1103515245 + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}

/** The first index where the two differ (a length difference counts), or -1. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const common = Math.min(a.byteLength, b.byteLength);
  for (let i = 0; i < common; i++) if (a[i] !== b[i]) return i;
  // When one array is a prefix of the other, the shorter length is the first index that only one
  // of them has: lengths 3 and 5 give 3.
  return a.byteLength === b.byteLength ? -1 : common;
}

export function fileSystemContract(
  label: string,
  makeSubject: () => FileSystemSubject | Promise<FileSystemSubject>,
): void {
  describe(`FileSystem contract: ${label}`, () => {
    let subject: FileSystemSubject | undefined;
    // Stores the subject in the shared variable before handing out its file system, so that
    // afterEach can reach it. If makeSubject fails, nothing is stored and no cleanup runs.
    const open = async () => (subject = await makeSubject()).fileSystem;

    afterEach(async () => {
      await subject?.cleanup?.();
      // Cleared so that a later test that fails before opening does not clean up the same subject
      // again.
      subject = undefined;
    });

    it('has two distinct standard directories that exist once asked for', async () => {
      const fs = await open();
      const support = await fs.applicationSupportDirectory();
      const temporary = await fs.temporaryDirectory();
      expect(support).not.toBe(temporary);
      expect(await fs.kindOf(support)).toBe('directory');
      expect(await fs.kindOf(temporary)).toBe('directory');
      expect(await fs.applicationSupportDirectory()).toBe(support);
    });

    it('creates directories with their parents and lists direct entries with kinds', async () => {
      const fs = await open();
      const base = await fs.applicationSupportDirectory();
      await fs.createDirectory(`${base}/a/b/c`);
      await fs.createDirectory(`${base}/a/b/c`);
      await writeText(fs, `${base}/a/top.txt`, 'top');
      await writeText(fs, `${base}/a/b/deep.txt`, 'deep');
      const entries = await fs.list(`${base}/a`);
      // Sorted by name because list promises no order. The entries deep.txt and c must not show
      // up, since they lie one level further down.
      expect(entries.sort((x, y) => x.name.localeCompare(y.name))).toEqual([
        { name: 'b', path: `${base}/a/b`, kind: 'directory' },
        { name: 'top.txt', path: `${base}/a/top.txt`, kind: 'file' },
      ]);
      expect(await fs.kindOf(`${base}/a/b/c`)).toBe('directory');
      expect(await fs.fileExists(`${base}/a/b`)).toBe(false);
      expect(await fs.fileExists(`${base}/a/b/deep.txt`)).toBe(true);
    });

    it('writes a file in chunks, truncating or appending, and reads it back', async () => {
      const fs = await open();
      const path = joinPath(await fs.temporaryDirectory(), 'update.apk.part');
      const writer = await fs.openWrite(path);
      for (const part of ['مرحبا', ' ', 'world']) await writer.write(bytes(part));
      await writer.close();
      expect(await readText(fs, path)).toBe('مرحبا world');
      // Size counts encoded bytes, not characters: five Arabic letters of two bytes each plus six
      // ASCII bytes make 16.
      expect(await fs.size(path)).toBe(bytes('مرحبا world').byteLength);

      await writeText(fs, path, '!', true);
      expect(await readText(fs, path)).toBe('مرحبا world!');
      // The new text is shorter than the old one, so bytes that survive the truncation would show
      // up in the next read.
      await writeText(fs, path, 'new');
      expect(await readText(fs, path)).toBe('new');
      expect(await (await fs.readFile(path)).text()).toBe('new');

      const fresh = joinPath(await fs.temporaryDirectory(), 'fresh');
      // Appending to a file that does not exist yet must create it.
      await writeText(fs, fresh, 'first', true);
      expect(await readText(fs, fresh)).toBe('first');
    });

    it('keeps every byte of a long write whose caller reuses its buffer', async () => {
      const fs = await open();
      const path = joinPath(await fs.temporaryDirectory(), 'long.bin');
      // With 48 KiB buffers this makes 64 full writes and a last one of 777 bytes, so full and
      // partial chunks are both covered.
      const expected = pattern(3 * 1024 * 1024 + 777, 7);
      const buffer = new Uint8Array(48 * 1024);
      const writer = await fs.openWrite(path);
      for (let offset = 0; offset < expected.byteLength; offset += buffer.byteLength) {
        const part = expected.subarray(offset, offset + buffer.byteLength);
        buffer.set(part);
        await writer.write(buffer.subarray(0, part.byteLength));
        // Wiping the buffer as soon as write resolves exposes a writer that kept a reference
        // instead of taking the bytes: zeros would end up in the file.
        buffer.fill(0);
      }
      await writer.close();
      expect(await fs.size(path)).toBe(expected.byteLength);
      // On failure this reports one index instead of a diff of two arrays of 3 MB.
      expect(firstDifference(await readAll(fs, path), expected)).toBe(-1);
      const blob = await fs.readFile(path);
      // Reads ten bytes from inside the blob, which must match the same range of the source.
      expect(new Uint8Array(await blob.slice(1000, 1010).arrayBuffer())).toEqual(
        expected.slice(1000, 1010),
      );
    });

    it('renames a file, replacing a file of the target name', async () => {
      const fs = await open();
      const base = await fs.applicationSupportDirectory();
      await fs.createDirectory(`${base}/cache`);
      await writeText(fs, `${base}/cache/x.tmp`, 'new content');
      await writeText(fs, `${base}/cache/x.jpg`, 'old');
      await fs.rename(`${base}/cache/x.tmp`, `${base}/cache/x.jpg`);
      expect(await fs.fileExists(`${base}/cache/x.tmp`)).toBe(false);
      expect(await readText(fs, `${base}/cache/x.jpg`)).toBe('new content');
      expect((await fs.list(`${base}/cache`)).map((entry) => entry.name)).toEqual(['x.jpg']);
    });

    it('deletes files and directories; what is missing is no error', async () => {
      const fs = await open();
      const base = await fs.temporaryDirectory();
      await fs.createDirectory(`${base}/d/e`);
      await writeText(fs, `${base}/d/e/f.txt`, 'f');
      await writeText(fs, `${base}/g.txt`, 'g');
      await fs.delete(`${base}/g.txt`);
      await fs.delete(`${base}/g.txt`);
      await fs.delete(`${base}/nowhere/at/all`);
      expect(await fs.kindOf(`${base}/g.txt`)).toBeNull();
      expect(await failureCode(fs.delete(`${base}/d`))).toBe('notEmpty');
      // The refused delete must not have removed part of the tree.
      expect(await fs.kindOf(`${base}/d/e/f.txt`)).toBe('file');
      await fs.delete(`${base}/d`, { recursive: true });
      expect(await fs.kindOf(`${base}/d`)).toBeNull();
    });

    it('reports missing entries, wrong kinds and invalid paths', async () => {
      const fs = await open();
      const base = await fs.temporaryDirectory();
      await writeText(fs, `${base}/file`, 'x');
      await fs.createDirectory(`${base}/dir`);
      // Holds functions rather than promises, so that each operation starts only when its turn
      // comes and its rejection is handled at once.
      const cases: Array<[string, () => Promise<unknown>, FileSystemErrorCode]> = [
        ['size of a missing file', () => fs.size(`${base}/missing`), 'notFound'],
        ['size of a directory', () => fs.size(`${base}/dir`), 'typeMismatch'],
        ['list of a missing directory', () => fs.list(`${base}/missing`), 'notFound'],
        ['list of a file', () => fs.list(`${base}/file`), 'typeMismatch'],
        ['read of a missing file', () => fs.readFile(`${base}/missing`), 'notFound'],
        ['rename of a missing file', () => fs.rename(`${base}/missing`, `${base}/x`), 'notFound'],
        [
          'rename into a missing directory',
          () => fs.rename(`${base}/file`, `${base}/no/x`),
          'notFound',
        ],
        ['rename onto a directory', () => fs.rename(`${base}/file`, `${base}/dir`), 'typeMismatch'],
        ['write into a missing directory', () => fs.openWrite(`${base}/no/x`), 'notFound'],
        ['a directory over a file', () => fs.createDirectory(`${base}/file/sub`), 'typeMismatch'],
        ['a relative path', () => fs.size('temporary/file'), 'invalidPath'],
        ['a path that climbs', () => fs.size(`${base}/../x`), 'invalidPath'],
        ['an empty segment', () => fs.openWrite(`${base}//x`), 'invalidPath'],
      ];
      for (const [what, work, code] of cases) {
        // The call to work runs before failureCode enters its try, so an implementation must
        // reject its promise; a synchronous throw would end the test. The label is compared along
        // with the code so that a failure names its case.
        expect([what, await failureCode(work())]).toEqual([what, code]);
      }
      // readChunks returns an iterator rather than a promise, so the error may appear only when
      // the first chunk is pulled. The wrapper pulls it; a stream that yields a chunk or ends
      // quietly fails the test.
      await expect(
        (async () => {
          for await (const _ of fs.readChunks(`${base}/missing`)) return;
        })(),
      ).rejects.toMatchObject({ code: 'notFound' });
      // kindOf answers null for a climbing path, while size rejects the same path with
      // invalidPath.
      expect(await fs.kindOf(`${base}/../x`)).toBeNull();
      expect(await fs.kindOf('')).toBeNull();
      // The failed renames must have left their source in place.
      expect(await fs.fileExists(`${base}/file`)).toBe(true);
    });
  });
}
