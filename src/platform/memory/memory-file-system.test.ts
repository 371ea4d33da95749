/*
 * Runs the shared file system contract against the in-memory implementation.
 */
import { fileSystemContract } from '../contracts/file-system.contract';
import { MemoryFileSystem } from './memory-file-system';

fileSystemContract('MemoryFileSystem', () => ({ fileSystem: new MemoryFileSystem() }));
