/** Runs a bench script's `main` and sets the process's exit code from it (1 when it throws). */
export function runWithExitCode(main: () => Promise<number>): void {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
