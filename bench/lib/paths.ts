import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, whatever the working directory. */
export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Everything the benchmarks write: git-ignored, never the build that the end-to-end tests use. */
export const WORK_DIR = join(ROOT, 'tmp/bench');
