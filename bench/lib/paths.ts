import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, whatever the working directory. */
export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Everything the benchmarks write: git-ignored, never the build that the end-to-end tests use.
 * BENCH_WORK_DIR moves it (two benchmarks run at once each with their own build).
 */
export const WORK_DIR = process.env['BENCH_WORK_DIR'] ?? join(ROOT, 'tmp/bench');
