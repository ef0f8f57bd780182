/*
 * Inserts the demo customer and the partner and records their new ids in the shared context. The
 * later seeds look those ids up, so this one has to run first.
 */
import { hashPassword } from '../../auth/passwords'
import type { SeedContext } from './context'

const PARTNER_EMAIL = 'partner@ostrel-telematik.de'
const PARTNER_PASSWORD = 'Partner2026!'

export async function seedAccounts(ctx: SeedContext): Promise<void> {
  const { db, config } = ctx
  const createdAt = Date.UTC(2025, 0, 15, 9, 30)
  // The const assertion keeps each key as the literal 'demo' or 'partner', which is what lets it
  // index ctx.accounts below.
  const people = [
    {
      key: 'demo',
      email: config.demoUser,
      password: config.demoPassword,
      gender: 2,
      forename: 'Lena',
      surname: 'Brandt',
      display_name: 'Lena B.',
      contact_number: '+49 171 2345678',
      street: 'Lindenstraße 12',
      zip_code: '50667',
      city: 'Köln',
      iban: 'DE89370400440532013000',
    },
    {
      key: 'partner',
      email: PARTNER_EMAIL,
      password: PARTNER_PASSWORD,
      gender: 1,
      forename: 'Jonas',
      surname: 'Keller',
      display_name: 'Jonas',
      contact_number: '+49 160 9876543',
      street: 'Am Sandtorkai 7',
      zip_code: '20457',
      city: 'Hamburg',
      iban: 'DE02120300000000202051',
    },
  ] as const

  // Taking key and password out leaves person with table columns only, so the plain password never
  // reaches the insert.
  for (const { key, password, ...person } of people) {
    const row = await db
      .insertInto('accounts')
      .values({
        ...person,
        password_hash: await hashPassword(password, config.passwordHashCost),
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Until this is set, seededAccount throws for the key.
    ctx.accounts[key] = row.id
  }
}
