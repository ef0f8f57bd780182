// `npm run registration-key`: a fresh single-use key, as if the insurer had sent a letter.
// With `--email=<address>` of an existing account the key adds a further vehicle to it.
import { randomInt } from 'node:crypto'
import { loadConfig } from './config'
import { openConfiguredDatabase } from './db/database'
import { migrateToLatest } from './db/migrate'
import { seedDatabase } from './db/seed'
import { createRepositories } from './repositories'
import { newRegistrationKey } from './repositories/registrations'

/**
 * Prepares the database, builds a registration for either an existing account or an invented
 * customer, stores it under a new key and prints how to use it.
 */
async function main(): Promise<void> {
  // An empty `--email=` yields an empty string, which counts as no address further down.
  const email = process.argv
    .slice(2)
    .find((arg) => arg.startsWith('--email='))
    ?.slice('--email='.length)
  const config = loadConfig()
  const db = openConfiguredDatabase(config)
  try {
    const { fresh } = await migrateToLatest(db)
    // Seeding has to come before the account lookup, so that seeded accounts can be found on a
    // first run.
    if (fresh) await seedDatabase(db, config)
    const repos = createRepositories(db, config)
    const key = newRegistrationKey()
    // The upper bound is exclusive, so this is always four digits, 1000 to 9999.
    const number = String(randomInt(1000, 10000))
    const vehicle = {
      licence_plate: `K-OT ${number}`,
      insurant_number: `OT-${number}-${String(randomInt(1000, 10000))}-01`,
    }
    let person
    if (email) {
      const account = await repos.accounts.findByEmail(email)
      if (!account) throw new Error(`Kein Konto mit der E-Mail-Adresse ${email}.`)
      // The registration uses other field names than the account, for example `forename` becomes
      // `prename` and `contact_number` becomes `phone_number`.
      person = {
        email: account.email,
        gender: account.gender,
        prename: account.forename,
        lastname: account.surname,
        phone_number: account.contact_number,
        street: account.street,
        zip_code: account.zip_code,
        city: account.city,
        iban: account.iban,
      }
    } else {
      person = {
        // The key's first group keeps the address apart from every earlier one.
        email: `neukunde-${key.slice(0, 4).toLowerCase()}${number}@ostrel-telematik.de`,
        gender: 0,
        prename: 'Alex',
        lastname: 'Neumann',
        phone_number: '+49 160 5550' + number.slice(0, 3),
        street: 'Ehrenstraße 5',
        zip_code: '50672',
        city: 'Köln',
        iban: '',
      }
    }
    await repos.registrations.create({ ...person, ...vehicle }, key)
    console.log(`Registrierungsschlüssel: ${key} (einmal verwendbar)`)
    console.log(`Registrierung öffnen: http://127.0.0.1:${config.port}/Portal/#/onboarding/${key}`)
    console.log(`Anmeldung danach mit: ${person.email}`)
  } finally {
    // Runs on errors as well, so the connection is closed before the rejection reaches the handler
    // below.
    await db.destroy()
  }
}

// Prints just the message of an expected error, without a stack, and reports failure through the
// exit code.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
