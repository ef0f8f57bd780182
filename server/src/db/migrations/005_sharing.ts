/*
 * Creates the link between two accounts and, beneath it, the claims that link carries for single
 * vehicles. Deleting either account removes the friendship, and deleting the friendship or the
 * vehicle removes the claims.
 */
import type { Kysely } from 'kysely'
import { withIdColumn } from '../portable'

export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('friendships'))
    .addColumn('inviter_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('invitee_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('status', 'varchar(10)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('answered_at', 'bigint')
    .execute()
  // One index per side, because a lookup by invitee cannot use an index on the inviter.
  await db.schema
    .createIndex('friendships_inviter')
    .on('friendships')
    .column('inviter_id')
    .execute()
  await db.schema
    .createIndex('friendships_invitee')
    .on('friendships')
    .column('invitee_id')
    .execute()
  // Each row is one claim, so a friendship may hold several for the same vehicle, but the
  // three-part key refuses the same claim twice.
  await db.schema
    .createTable('sharing_claims')
    .addColumn('friendship_id', 'integer', (col) =>
      col.notNull().references('friendships.id').onDelete('cascade'),
    )
    .addColumn('vehicle_id', 'integer', (col) =>
      col.notNull().references('vehicles.id').onDelete('cascade'),
    )
    .addColumn('claim', 'varchar(20)', (col) => col.notNull())
    .addPrimaryKeyConstraint('sharing_claims_pk', ['friendship_id', 'vehicle_id', 'claim'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The claims refer to friendships, so they have to go first.
  await db.schema.dropTable('sharing_claims').execute()
  await db.schema.dropTable('friendships').execute()
}
