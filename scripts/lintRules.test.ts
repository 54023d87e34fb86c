/*
 * Checks where the repository's ESLint configuration forbids `console.log`: in screens, stores and
 * the server, but not in tests, the logger or scripts. Each case lints the same line under another
 * path, so the path alone decides.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's own configuration, run on small texts as if they were files of the app.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * One text gives one result, so the first is enough. A text that cannot be parsed gives a message
 * whose rule id is null.
 */
const ruleIds = async (filePath: string, source: string) => {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).map((message) => message.ruleId);
};

describe('the console rule', () => {
  it.each([
    { where: 'a screen', filePath: 'src/screens/ConsoleScreen.tsx' },
    { where: 'a store', filePath: 'src/storage/consoleStore.ts' },
    { where: 'the server', filePath: 'server/consoleServer.ts' },
  ])('fails console.log in $where', async ({ filePath }) => {
    expect(await ruleIds(filePath, "console.log('hello');\n")).toContain('no-console');
  });

  it.each([
    { where: 'a test', filePath: 'src/screens/ConsoleScreen.test.tsx' },
    { where: 'the logger', filePath: 'src/platform/logger.ts' },
    { where: 'a script', filePath: 'scripts/console.ts' },
  ])('lets $where write to the console', async ({ filePath }) => {
    expect(await ruleIds(filePath, "console.log('hello');\n")).not.toContain('no-console');
  });
});
