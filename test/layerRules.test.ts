/*
 * Checks the import rules between layers by linting small fixtures with the repository's own
 * ESLint setup. Each fixture is linted under a pretend path, so one source can be forbidden in one
 * layer and allowed in another.
 */
import { ESLint } from 'eslint'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test } from 'vitest'

const ROOT = resolve(import.meta.dirname, '..')
const eslint = new ESLint({ cwd: ROOT })

/** Lints a fixture as if it lived at `pretendPath`; returns its messages' rule ids. */
async function lintAs(fixture: string, pretendPath: string) {
  const code = readFileSync(resolve(ROOT, 'test/lint-fixtures', fixture), 'utf8')
  // Nothing has to exist at the pretend path; ESLint uses it to choose which config blocks apply.
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, pretendPath) })
  // Rule and message are joined so a test can check both; a parse error has no rule and starts
  // with "null: ".
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`)
}

// moduleImportsPlatform.ts appears twice because a module and its test get different reasons for
// the same import.
test.each([
  ['serviceImportsModule.ts', 'app/src/services/Wrong.ts', 'Services never import modules'],
  ['directiveImportsService.ts', 'app/src/directives/Wrong.ts', 'Directives never import services'],
  ['mapImportsService.ts', 'app/src/maps/Wrong.ts', 'Maps never import services'],
  [
    'moduleImportsPlatform.ts',
    'app/src/modules/cars/Wrong.ts',
    'Modules reach the platform through services',
  ],
  [
    'moduleImportsPlatform.ts',
    'app/src/modules/cars/Wrong.test.ts',
    'Module tests use the fake platform only',
  ],
  ['platformImportsService.ts', 'app/src/platform/Wrong.ts', 'The platform is the bottom layer'],
  [
    'moduleImportsLeaflet.ts',
    'app/src/modules/cars/Wrong.ts',
    'Only the maps layer imports Leaflet',
  ],
])('%s fails lint as %s', async (fixture, path, reason) => {
  const messages = await lintAs(fixture, path)
  // Exactly one message, so an unrelated lint error in a fixture fails too.
  expect(messages).toHaveLength(1)
  expect(messages[0]).toMatch(/^no-restricted-imports: /)
  expect(messages[0]).toContain(reason)
})

test('the allowed arrows pass: a module importing services, maps and filters', async () => {
  expect(await lintAs('moduleImportsServiceAndMap.ts', 'app/src/modules/cars/Right.ts')).toEqual([])
})

// The table above rejects this same fixture under modules/cars.
test('the maps layer may import Leaflet', async () => {
  expect(await lintAs('moduleImportsLeaflet.ts', 'app/src/maps/Fine.ts')).toEqual([])
})

test('the same import is fine where the arrow allows it', async () => {
  // A module may import a service; only a directive may not.
  expect(await lintAs('directiveImportsService.ts', 'app/src/modules/cars/Fine.ts')).toEqual([])
})
