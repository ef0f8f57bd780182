/*
 * Turns environment variables into the one Config object that the rest of the backend reads.
 * loadConfig does this in a single pass: small readers trim each variable, fall back to a default
 * when it is unset or blank, and throw on values they can't accept, so a bad setting stops the
 * load instead of surfacing later. Some settings build on others: the data folder places the
 * database file and, by default, the outbox, and the port shapes the default portal origin.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Two folders above this module. It holds for server/src and equally for the bundle in
 * server/dist, where the build replaces import.meta.url with the bundle's own address; moving
 * either to another depth breaks the default paths.
 */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface Config {
  port: number
  host: string
  dataDir: string
  /**
   * Derived from dataDir, with no variable of its own; unused when databaseUrl is set.
   */
  databaseFile: string
  /** A `postgres://` address selects PostgreSQL in place of the SQLite file. */
  databaseUrl: string | undefined
  databasePoolSize: number
  /** Longest a single statement may run on PostgreSQL before it is cancelled. */
  databaseStatementTimeoutMs: number
  /** TLS to PostgreSQL: off, on with certificate check, or on without (`no-verify`). */
  databaseTls: 'off' | 'verify' | 'no-verify'
  appDist: string
  logLevel: string
  /** Milliseconds since the epoch; replaced by a controllable clock in tests. */
  now: () => number
  accessTokenIdleSeconds: number
  rememberedAccessSeconds: number
  /**
   * Unlike the other durations around it, this one may be 0.
   */
  refreshGraceSeconds: number
  sessionMaxSeconds: number
  passwordTokenSeconds: number
  /** log2 of the scrypt cost for new password hashes. */
  passwordHashCost: number
  loginWindowSeconds: number
  loginMaxFailuresPerAccount: number
  loginMaxFailuresPerAddress: number
  recoveryMaxPerAddress: number
  bodyLimitBytes: number
  uploadLimitBytes: number
  smtpUrl: string | undefined
  outboxDir: string
  mailFrom: string
  /**
   * Kept without trailing slashes, so a path starting with a slash can be appended.
   */
  portalOrigin: string
  oauthClientId: string
  oauthClientSecret: string
  corsOrigins: string[]
  /** Which proxies may name the client in X-Forwarded-For: none, any, or these addresses. */
  trustProxy: boolean | string
  demoUser: string
  demoPassword: string
  /** Disk the rendered map tiles may take at most. */
  tileCacheMaxBytes: number
  /** Hours between two resets of the demo account to its seed; the first is at start. */
  demoResetHours: number
}

type Env = Record<string, string | undefined>

/**
 * A blank value counts as unset, so a variable can't be used to set a text to empty.
 */
function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]?.trim()
  // Must come before the conversion, because Number('') is 0 and a blank variable would pass as a
  // real zero.
  if (!raw) return fallback
  const value = Number(raw)
  // Text that is no number becomes NaN, which fails isInteger too: "10s" and "1.5" throw, while
  // "1e3" is taken as 1000.
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`)
  }
  return value
}

function databaseUrl(env: Env): string | undefined {
  const url = env.DATABASE_URL?.trim()
  // Undefined is what makes openConfiguredDatabase choose the SQLite file.
  if (!url) return undefined
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must start with postgres://')
  return url
}

function databaseTls(env: Env): Config['databaseTls'] {
  // Lowercased first, so "Verify" is accepted, and the comparison below narrows the text to the
  // allowed union.
  const raw = text(env, 'DATABASE_TLS', 'off').toLowerCase()
  if (raw === 'off' || raw === 'verify' || raw === 'no-verify') return raw
  throw new Error(`DATABASE_TLS must be off, verify or no-verify, got "${raw}"`)
}

function proxyTrust(env: Env): boolean | string {
  const raw = text(env, 'TRUST_PROXY', 'false').toLowerCase()
  return raw === 'true' ? true : raw === 'false' ? false : raw
}

/**
 * Taking env as a parameter lets a caller load settings from a plain object without touching
 * process.env.
 */
export function loadConfig(env: Env = process.env): Config {
  const port = int(env, 'PORT', 8080)
  const dataDir = path.resolve(text(env, 'OSTREL_DATA_DIR', path.join(repoRoot, 'data')))
  const corsOrigins = text(
    env,
    'CORS_ORIGINS',
    'capacitor://localhost,http://localhost,ionic://localhost',
  )
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)

  // The host is fixed to the loopback address, so other machines reach the server only through
  // something running on this one. `now` holds the function itself, so each call reads the clock
  // afresh. A password cost of 15 means N = 32768, about 32 MiB of memory per hash at block size
  // 8; each step up doubles it.
  return {
    port,
    host: '127.0.0.1',
    dataDir,
    databaseFile: path.join(dataDir, 'ostrel.sqlite'),
    databaseUrl: databaseUrl(env),
    databasePoolSize: int(env, 'DATABASE_POOL_SIZE', 10, 1),
    databaseStatementTimeoutMs: int(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 10_000, 1),
    databaseTls: databaseTls(env),
    appDist: path.resolve(text(env, 'OSTREL_APP_DIST', path.join(repoRoot, 'app', 'dist'))),
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
    now: Date.now,
    accessTokenIdleSeconds: int(env, 'ACCESS_TOKEN_IDLE_SECONDS', 900, 1),
    rememberedAccessSeconds: int(env, 'REMEMBERED_ACCESS_SECONDS', 30 * 24 * 3600, 1),
    refreshGraceSeconds: int(env, 'REFRESH_GRACE_SECONDS', 30),
    sessionMaxSeconds: int(env, 'SESSION_MAX_SECONDS', 30 * 24 * 3600, 1),
    passwordTokenSeconds: int(env, 'PASSWORD_TOKEN_SECONDS', 3600, 1),
    passwordHashCost: int(env, 'PASSWORD_HASH_COST', 15, 4),
    loginWindowSeconds: int(env, 'LOGIN_WINDOW_SECONDS', 900, 1),
    loginMaxFailuresPerAccount: int(env, 'LOGIN_MAX_FAILURES_PER_ACCOUNT', 10, 1),
    loginMaxFailuresPerAddress: int(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 30, 1),
    recoveryMaxPerAddress: int(env, 'RECOVERY_MAX_PER_ADDRESS', 10, 1),
    bodyLimitBytes: int(env, 'BODY_LIMIT_BYTES', 1024 * 1024, 1024),
    uploadLimitBytes: int(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024, 1024),
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    outboxDir: path.resolve(text(env, 'OSTREL_OUTBOX_DIR', path.join(dataDir, 'outbox'))),
    mailFrom: text(env, 'MAIL_FROM', 'Ostrel Telematik <noreply@ostrel-telematik.de>'),
    portalOrigin: text(env, 'PORTAL_ORIGIN', `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    oauthClientId: text(env, 'OAUTH_CLIENT_ID', 'OstrelApp'),
    oauthClientSecret: text(env, 'OAUTH_CLIENT_SECRET', 'Xq7pLm'),
    corsOrigins,
    trustProxy: proxyTrust(env),
    demoUser: text(env, 'DEMO_USER', 'demo@ostrel-telematik.de').toLowerCase(),
    demoPassword: text(env, 'DEMO_PASSWORD', 'Demo2026!'),
    tileCacheMaxBytes: int(env, 'TILE_CACHE_MAX_BYTES', 256 * 1024 * 1024, 1024 * 1024),
    demoResetHours: int(env, 'DEMO_RESET_HOURS', 24, 1),
  }
}
