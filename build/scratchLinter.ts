import { ESLint } from 'eslint';

/**
 * The project's own lint configuration, for scratch sources that never touch the disk, started
 * from `cwd`. The rules that need the types are left out: they need a file the compiler can find.
 */
export function scratchLinter(cwd: string): ESLint {
  return new ESLint({
    cwd,
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        '@typescript-eslint/switch-exhaustiveness-check': 'off',
      },
    },
  });
}
