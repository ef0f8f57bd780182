import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { repoRoot } from '../config'
import { DEMO, createTestApp, type TestApp } from '../../test/helper'

let t: TestApp
afterEach(async () => t?.close())

describe('a database that cannot be written', () => {
  it('answers a request that must write with a German 503 while another process holds the lock', async () => {
    t = await createTestApp()
    const { access_token } = await t.signIn(DEMO)
    // Seconds later, the use must push the sliding token's end.
    t.clock.advance(5)
    const other = new SqliteDatabase(t.config.databaseFile)
    other.exec('BEGIN EXCLUSIVE')
    try {
      const res = await t.userData(access_token)
      expect(res.statusCode).toBe(503)
      expect(res.headers['retry-after']).toBe('1')
      expect(res.json()).toEqual({
        StatusTitle: 'Dienst ausgelastet',
        StatusText:
          'Der Dienst ist gerade ausgelastet. Bitte versuchen Sie es in einem Moment erneut.',
      })
      // What needs no database keeps answering.
      const policy = await t.app.inject('/BrixApi_v3/api/onboarding/getPolicies/agb')
      expect(policy.statusCode).toBe(200)
    } finally {
      other.exec('ROLLBACK')
      other.close()
    }
    expect((await t.userData(access_token)).statusCode).toBe(200)
  })

  it('stops the server at start with one line naming the folder, no stack trace', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-blocked-'))
    const blocker = path.join(dir, 'a-file')
    fs.writeFileSync(blocker, '')
    try {
      const run = spawnSync(
        path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
        [path.join(repoRoot, 'server', 'src', 'main.ts')],
        {
          env: { ...process.env, OSTREL_DATA_DIR: path.join(blocker, 'data'), PORT: '0' },
          encoding: 'utf8',
          timeout: 30_000,
        },
      )
      expect(run.status).toBe(1)
      const lines = run.stderr.trim().split('\n')
      expect(lines).toHaveLength(1)
      expect(lines[0]).toMatch(
        /^Datenordner nicht beschreibbar \/ data folder not writable: .*a-file/,
      )
      expect(run.stderr).not.toMatch(/\n\s+at /)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
