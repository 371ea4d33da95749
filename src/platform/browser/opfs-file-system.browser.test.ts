import { fileSystemContract } from '../contracts/file-system.contract';
import { OpfsFileSystem } from './opfs-file-system';

let run = 0;

// Each subject gets its own folder of the origin's private file system as its root.
fileSystemContract('OpfsFileSystem', async () => {
  const opfs = await navigator.storage.getDirectory();
  const name = `fs-contract-${Date.now()}-${run++}`;
  const root = await opfs.getDirectoryHandle(name, { create: true });
  return {
    fileSystem: new OpfsFileSystem({ root: () => Promise.resolve(root) }),
    cleanup: () => opfs.removeEntry(name, { recursive: true }),
  };
});
