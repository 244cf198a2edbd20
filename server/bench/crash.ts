// Crash run: the server killed with SIGKILL in the middle of a stream of posts, several times
// over on one database file, then stopped with SIGTERM while requests are in progress.
// `npm run crash:server`; exits with 1 when a check fails.
import { accountIn, drainOnTerm, killMidStream, type CrashRound } from '../src/testing/crash-check.js';
import { tempDatabase } from '../src/testing/server-process.js';
import { runWithExitCode } from './exit-code.js';

/**
 * All rounds share one database file, so each later round starts from what the earlier kills left
 * behind.
 */
const ROUNDS = 5;

/**
 * Turns one round into messages, an empty list meaning that it passed.
 */
function roundProblems(round: CrashRound): string[] {
  const problems: string[] = [];
  // A kill that came before the first answer would leave nothing to be missing or doubled, so the
  // round would pass without having tested anything.
  if (round.answered === 0) problems.push('no post was answered 201');
  if (round.refused.length > 0) problems.push(`refused while alive: ${round.refused.slice(0, 3).join('; ')}`);
  if (round.missing.length > 0) problems.push(`answered 201 but not stored: ${round.missing.length}`);
  if (round.duplicated.length > 0) problems.push(`stored more than once: ${round.duplicated.length}`);
  if (round.integrity !== 'ok') problems.push(`integrity_check: ${round.integrity}`);
  if (!round.listedAfterRestart) problems.push('the restarted server does not list what is stored');
  // This is the exit of the server started after the kill, which has to end normally.
  if (round.exit.code !== 0) problems.push(`restarted server ended with ${JSON.stringify(round.exit)}`);
  return problems;
}

async function main(): Promise<number> {
  const database = tempDatabase();
  const problems: string[] = [];
  let answered = 0;
  try {
    const token = await accountIn(database.path);
    for (let round = 1; round <= ROUNDS; round++) {
      // A whole number from 200 to 1199, drawn anew each round so that the kills land at different
      // points of the stream; a draw of 0.5 gives 700 ms.
      const killAfterMs = 200 + Math.floor(Math.random() * 1000);
      const result = await killMidStream(database.path, token, round, killAfterMs);
      answered += result.answered;
      console.log(
        `round ${round}: SIGKILL after ${killAfterMs} ms; ${result.answered} answered 201, all stored once: ` +
          `${result.missing.length === 0 && result.duplicated.length === 0}; ${result.unanswered} without answer ` +
          `(${result.unansweredStored} of them stored); integrity_check ${result.integrity}`,
      );
      // Problems are collected rather than thrown, so the remaining rounds and the SIGTERM check
      // still run.
      problems.push(...roundProblems(result).map((problem) => `round ${round}: ${problem}`));
    }
    const drain = await drainOnTerm(database.path, token);
    console.log(
      `SIGTERM: read in progress ${drain.readStatus}, post in progress ${drain.postStatus} (stored: ${drain.postStored}), ` +
        `new connection ${drain.newConnection}, on an idle keep-alive connection ${drain.idleConnection}, exit code ${drain.exit.code} after ${Math.round(drain.exitMs)} ms`,
    );
    // Requests already in progress must finish and an idle keep-alive connection must still get
    // its answer, while a new connection is refused. The post must also be in the database, since
    // a 201 alone does not prove that it was stored.
    const drained =
      drain.readStatus === 200 &&
      drain.postStatus === 201 &&
      drain.postStored &&
      drain.newConnection === 'ECONNREFUSED' &&
      drain.idleConnection === 200 &&
      drain.exit.code === 0;
    if (!drained) problems.push(`SIGTERM did not drain cleanly: ${JSON.stringify(drain)}`);
  } finally {
    // Runs also when a round throws; the error then passes through main to runWithExitCode, which
    // sets exit code 1.
    database.remove();
  }
  for (const problem of problems) console.error(`FAIL ${problem}`);
  const counts = `${ROUNDS} SIGKILL rounds, ${answered} posts answered 201`;
  console.log(
    problems.length === 0
      ? `crash: OK: ${counts}, none lost or doubled, integrity ok; SIGTERM drains and exits 0`
      : `crash: FAILED: ${counts}, ${problems.length} problems`,
  );
  return problems.length === 0 ? 0 : 1;
}

runWithExitCode(main);
