/*
 * Creates two independent tables: personal data waiting behind a hashed registration key, and a
 * password hash per account for use by phone. A registration key row has no link to an account,
 * since it can exist before one does.
 */
import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

/**
 * Details that may be unknown default to 0 or an empty string rather than null. Names here are
 * prename, lastname and phone_number, where accounts has forename, surname and contact_number, so
 * copying a row across needs a mapping by hand. used_at stays null until something sets it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // What the insurer knows about the person behind a letter's key; the key itself is kept hashed.
  await withIdColumn(db, db.schema.createTable('registration_keys'))
    .addColumn('key_hash', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('email', 'varchar(320)', (col) => col.notNull())
    .addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('prename', 'varchar(100)', (col) => col.notNull())
    .addColumn('lastname', 'varchar(100)', (col) => col.notNull())
    .addColumn('phone_number', 'varchar(50)', (col) => col.notNull().defaultTo(''))
    .addColumn('street', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .addColumn('zip_code', 'varchar(20)', (col) => col.notNull().defaultTo(''))
    .addColumn('city', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    .addColumn('iban', 'varchar(34)', (col) => col.notNull().defaultTo(''))
    .addColumn('licence_plate', 'varchar(20)', (col) => col.notNull())
    .addColumn('insurant_number', 'varchar(30)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .execute()
  // The account id is itself the primary key, so an account has at most one row and a new password
  // must replace the old one.
  await db.schema
    .createTable('phone_passwords')
    .addColumn('account_id', 'integer', (col) =>
      col.primaryKey().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('password_hash', 'varchar(255)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('phone_passwords').execute()
  await db.schema.dropTable('registration_keys').execute()
}
