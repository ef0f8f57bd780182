import { RegistrationsRepository } from '../../repositories/registrations'
import type { SeedContext } from './context'

/** Keys printed in the README so that anyone trying the product can register. */
export const SEEDED_KEYS = { newCustomer: 'NEUKUNDE-2026', existingCustomer: 'BESTAND-2026' }

/** A letter for a person without an account, and one for the demo customer's further car. */
export async function seedRegistrationKeys(ctx: SeedContext): Promise<void> {
  const { config } = ctx
  const registrations = new RegistrationsRepository(ctx.db, config)
  const people = [
    {
      key: SEEDED_KEYS.newCustomer,
      email: 'paul.winter@ostrel-telematik.de',
      gender: 1,
      prename: 'Paul',
      lastname: 'Winter',
      phone_number: '+49 151 2233445',
      street: 'Kastanienallee 21',
      zip_code: '10435',
      city: 'Berlin',
      iban: 'DE75512108001245126199',
      licence_plate: 'B-PW 2026',
      insurant_number: 'OT-6020-1001-01',
    },
    {
      key: SEEDED_KEYS.existingCustomer,
      email: config.demoUser,
      gender: 2,
      prename: 'Lena',
      lastname: 'Brandt',
      phone_number: '+49 171 2345678',
      street: 'Lindenstraße 12',
      zip_code: '50667',
      city: 'Köln',
      iban: 'DE89370400440532013000',
      licence_plate: 'K-LB 3030',
      insurant_number: 'OT-4711-0815-04',
    },
  ]
  for (const { key, ...person } of people) await registrations.create(person, key)
}
