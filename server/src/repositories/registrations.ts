/*
 * Turns a one-time registration key into an account with its first vehicle, or into a further
 * vehicle for an existing account. The person's data is stored under the hash of a key; looking
 * the key up gives that row back, and the row is then handed to one of the two onboarding methods.
 * Each of these runs in a single transaction that starts by marking the key as used, so an error
 * in a later step also undoes the marking and the key can be tried again.
 */
import { randomBytes } from 'node:crypto'
import type { Generated, Insertable, Selectable } from 'kysely'
import { hashToken } from '../auth/tokens'
import type { Config } from '../config'
import type { Db } from '../db/database'
import type { EmergencyContact } from './vehicles'

/**
 * The key itself is not kept, just its hash. A null used_at means the key is still open; a time in
 * it means a registration was completed with it.
 */
export interface RegistrationKeysTable {
  id: Generated<number>
  key_hash: string
  email: string
  gender: number
  prename: string
  lastname: string
  phone_number: string
  street: string
  zip_code: string
  city: string
  iban: string
  licence_plate: string
  insurant_number: string
  created_at: number
  used_at: number | null
}

export interface PhonePasswordsTable {
  account_id: number
  password_hash: string
  created_at: number
}

declare module '../db/schema' {
  interface Database {
    registration_keys: RegistrationKeysTable
    phone_passwords: PhonePasswordsTable
  }
}

export type Registration = Selectable<RegistrationKeysTable>
/**
 * Leaves out the columns the repository fills itself, so a caller cannot preset the hash or hand
 * in a row that already counts as used.
 */
export type RegistrationPerson = Omit<
  Insertable<RegistrationKeysTable>,
  'id' | 'key_hash' | 'created_at' | 'used_at'
>

export interface OnboardedVehicle {
  displayName: string
  fuelType: string
  emergencyContacts: EmergencyContact[]
  picture?: Buffer
}

/**
 * Both passwords must arrive already hashed, because they are written to the tables exactly as
 * given.
 */
export interface OnboardedAccount {
  displayName: string
  contactNumber: string
  passwordHash: string
  phonePasswordHash: string
  picture?: Buffer
}

/** Letters carry the key typed or as a link: unambiguous letters and digits only. */
const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newRegistrationKey(): string {
  // The alphabet has 32 characters and a byte has 256 values, so each character is hit by exactly
  // 8 byte values and all are equally likely. An alphabet whose length does not divide 256 would
  // favour its first characters. Byte 37, for example, gives 37 % 32 = 5, the letter F.
  const chars = [...randomBytes(16)].map((byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length])
  return [0, 4, 8, 12].map((start) => chars.slice(start, start + 4).join('')).join('-')
}

/** Thrown inside a registration when the key was spent meanwhile; nothing of it is kept. */
export class KeySpentError extends Error {}

/** Registration keys and what a completed registration creates, each in one transaction. */
export class RegistrationsRepository {
  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {}

  /** Stores a key for the person (hashed) and answers the key itself, shown only this once. */
  async create(person: RegistrationPerson, key = newRegistrationKey()): Promise<string> {
    await this.db
      .insertInto('registration_keys')
      .values({ ...person, key_hash: hashToken(key), created_at: this.config.now(), used_at: null })
      .execute()
    return key
  }

  /**
   * Keys that were already used are found as well, so the caller can tell a used key from an
   * unknown one by used_at. The lookup matches the exact text: hyphens and capitals count unless
   * hashToken evens them out.
   */
  find(key: string): Promise<Registration | undefined> {
    return this.db
      .selectFrom('registration_keys')
      .selectAll()
      .where('key_hash', '=', hashToken(key))
      .executeTakeFirst()
  }

  /** A new account with its first vehicle; answers the account id. */
  onboardUser(
    registration: Registration,
    account: OnboardedAccount,
    vehicle: OnboardedVehicle,
  ): Promise<number> {
    const now = this.config.now()
    return this.db.transaction().execute(async (trx) => {
      // Comes before the inserts so that a second registration with the same key stops here,
      // before it has created anything.
      await this.spend(trx, registration.id, now)
      const { id: accountId } = await trx
        .insertInto('accounts')
        .values({
          email: registration.email,
          password_hash: account.passwordHash,
          gender: registration.gender,
          forename: registration.prename,
          surname: registration.lastname,
          display_name: account.displayName,
          contact_number: account.contactNumber,
          street: registration.street,
          zip_code: registration.zip_code,
          city: registration.city,
          iban: registration.iban,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await trx
        .insertInto('phone_passwords')
        .values({
          account_id: accountId,
          password_hash: account.phonePasswordHash,
          created_at: now,
        })
        .execute()
      // The picture needs the account id as its owner, so it can be stored no earlier than this.
      if (account.picture) await putPicture(trx, 'user', accountId, account.picture, now)
      await this.insertVehicle(trx, registration, accountId, vehicle, now)
      return accountId
    })
  }

  /** A further vehicle for an existing account; the own number given with it is kept too. */
  onboardVehicle(
    registration: Registration,
    accountId: number,
    contactNumber: string,
    vehicle: OnboardedVehicle,
  ): Promise<number> {
    const now = this.config.now()
    return this.db.transaction().execute(async (trx) => {
      await this.spend(trx, registration.id, now)
      await trx
        .updateTable('accounts')
        .set({ contact_number: contactNumber })
        .where('id', '=', accountId)
        .execute()
      return this.insertVehicle(trx, registration, accountId, vehicle, now)
    })
  }

  private async spend(trx: Db, registrationId: number, now: number): Promise<void> {
    // Check and marking are one statement: the update matches while used_at is null. Of two
    // registrations that both read the key as open, one changes 1 row and the other 0, and the
    // throw rolls the latter's transaction back. An id that does not exist ends the same way.
    const spent = await trx
      .updateTable('registration_keys')
      .set({ used_at: now })
      .where('id', '=', registrationId)
      .where('used_at', 'is', null)
      .executeTakeFirst()
    if (Number(spent.numUpdatedRows) !== 1) throw new KeySpentError()
  }

  private async insertVehicle(
    trx: Db,
    registration: Registration,
    accountId: number,
    vehicle: OnboardedVehicle,
    now: number,
  ): Promise<number> {
    // Plate and insurant number come from the registration, the rest from the caller. Position,
    // theft and score columns start as null, and contact lists are stored as JSON text, so an
    // empty list is '[]' and not null.
    const { id } = await trx
      .insertInto('vehicles')
      .values({
        account_id: accountId,
        display_name: vehicle.displayName,
        licence_plate: registration.licence_plate,
        insurant_number: registration.insurant_number,
        fuel_type: vehicle.fuelType,
        lat: null,
        lng: null,
        idle_since: null,
        theft_radius: null,
        theft_lat: null,
        theft_lng: null,
        incognito_snapshot: null,
        score_total: null,
        emergency_contacts: JSON.stringify(vehicle.emergencyContacts),
        theft_contacts: '[]',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (vehicle.picture) await putPicture(trx, 'vehicle', id, vehicle.picture, now)
    return id
  }
}

/**
 * Account and vehicle ids are counted separately, so owner_kind is needed to tell the picture of
 * account 7 from that of vehicle 7. The media type is fixed, so the buffer has to hold a PNG. It
 * is a plain insert, meant for an owner created in the same transaction.
 */
function putPicture(
  trx: Db,
  kind: 'user' | 'vehicle',
  ownerId: number,
  png: Buffer,
  now: number,
): Promise<unknown> {
  return trx
    .insertInto('images')
    .values({
      owner_kind: kind,
      owner_id: ownerId,
      media_type: 'image/png',
      content: png.toString('base64'),
      updated_at: now,
    })
    .execute()
}
