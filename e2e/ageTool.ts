import { execFileSync } from 'node:child_process';

// Debian's `age` reads a passphrase only from a terminal: it runs here under a pseudo-terminal
// (python3's pty module) that types the passphrase at each prompt.
const UNDER_A_TERMINAL = `
import os, pty, sys
passphrase = sys.argv[1].encode() + b"\\n"
pid, fd = pty.fork()
if pid == 0:
    os.execvp("age", ["age"] + sys.argv[2:])
seen = b""
while True:
    try:
        chunk = os.read(fd, 1024)
    except OSError:
        break
    if not chunk:
        break
    seen += chunk
    # each prompt ends with a colon: "Enter passphrase...:" and "Confirm passphrase:"
    if seen.rstrip().endswith(b":"):
        os.write(fd, passphrase)
        seen = b""
_, status = os.waitpid(pid, 0)
sys.exit(os.waitstatus_to_exitcode(status))
`;

/** Runs `age` with `args`, typing `passphrase` at its prompts; throws when it fails. */
export function runAge(passphrase: string, args: string[]): void {
  execFileSync('python3', ['-c', UNDER_A_TERMINAL, passphrase, ...args], { stdio: 'pipe' });
}

/** `age -d -o plain sealed`. */
export const ageDecrypt = (passphrase: string, sealed: string, plain: string) =>
  runAge(passphrase, ['-d', '-o', plain, sealed]);

/** `age -p -o sealed plain`: encrypted with a passphrase. */
export const ageEncrypt = (passphrase: string, plain: string, sealed: string) =>
  runAge(passphrase, ['-p', '-o', sealed, plain]);
