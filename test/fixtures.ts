// The outside samples tests read; the repository carries them so a fresh clone tests alone.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const FIXTURES = resolve(import.meta.dirname, 'fixtures')

export const fixturePath = (path: string): string => resolve(FIXTURES, path)
export const fixture = (path: string): Buffer => readFileSync(fixturePath(path))
export const fixtureText = (path: string): string => fixture(path).toString('utf8')
