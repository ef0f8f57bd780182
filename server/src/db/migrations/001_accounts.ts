/*
 * Creates the accounts table, and drops it again on the way back, through Kysely's schema builder
 * so that the same steps serve SQLite and PostgreSQL.
 */
import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

/**
 * Inserts must supply the email, hash, names and creation time; gender and the contact and bank
 * fields have defaults. PostgreSQL enforces the varchar lengths, SQLite ignores them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('accounts'))
    .addColumn('email', 'varchar(320)', (col) => col.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (col) => col.notNull())
    .addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('forename', 'varchar(100)', (col) => col.notNull())
    .addColumn('surname', 'varchar(100)', (col) => col.notNull())
    .addColumn('display_name', 'varchar(100)', (col) => col.notNull())
    .addColumn('contact_number', 'varchar(50)', (col) => col.notNull().defaultTo(''))
    .addColumn('street', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .addColumn('zip_code', 'varchar(20)', (col) => col.notNull().defaultTo(''))
    .addColumn('city', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    .addColumn('iban', 'varchar(34)', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
}

/**
 * Deletes every stored account along with the table.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('accounts').execute()
}
