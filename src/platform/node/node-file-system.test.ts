/*
 * Runs the shared contract on a real temporary folder, made anew for each factory call and removed
 * by the cleanup handed back with it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileSystemContract } from '../contracts/file-system.contract';
import { NodeFileSystem } from './node-file-system';

fileSystemContract('NodeFileSystem', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'lumra-fs-'));
  return {
    fileSystem: new NodeFileSystem(folder),
    cleanup: () => rm(folder, { recursive: true, force: true }),
  };
});
