// How an author's command runs from npm: with the paths the author typed taken from where they
// typed them, its lines on standard output and error, and a failure as a sentence, never a stack
// trace.

/** A command: its arguments in, its lines out, its exit status back. */
export type AuthorMain = (
  args: string[],
  write: (line: string) => void,
  cwd: string,
  root: string,
  writeError: (line: string) => void,
) => number;

/** Runs `main` as the command `name` of the project at `root`. */
export function runAuthorCommand(name: string, main: AuthorMain, root: string): void {
  // npm runs scripts in the project folder; INIT_CWD is where the author typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  try {
    process.exitCode = main(
      process.argv.slice(2),
      (line) => console.log(line),
      cwd,
      root,
      (line) => console.error(line),
    );
  } catch (error) {
    console.error(`${name}: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
