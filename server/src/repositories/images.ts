/*
 * Stores pictures as base64 text in a single table shared by users and vehicles. The pair of owner
 * kind and owner id addresses a picture in every query, since a user and a vehicle may have the
 * same id. Writing replaces the earlier picture, and reading joins media type and content into a
 * data URL.
 */
import type { Generated } from 'kysely'
import type { Config } from '../config'
import type { Db } from '../db/database'

export interface ImagesTable {
  id: Generated<number>
  owner_kind: 'user' | 'vehicle'
  owner_id: number
  media_type: string
  content: string
  updated_at: number
}

/**
 * Adds the table to the shared schema type, which lets the queries below type-check.
 */
declare module '../db/schema' {
  interface Database {
    images: ImagesTable
  }
}

export type PictureOwner = { kind: 'user' | 'vehicle'; id: number }

/** One stored picture per user and per vehicle. */
export class ImagesRepository {
  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {}

  /** The picture as a data URL, ready for an image element. */
  async get(owner: PictureOwner): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('images')
      .select(['media_type', 'content'])
      .where('owner_kind', '=', owner.kind)
      .where('owner_id', '=', owner.id)
      .executeTakeFirst()
    return row ? `data:${row.media_type};base64,${row.content}` : undefined
  }

  async put(owner: PictureOwner, mediaType: string, bytes: Buffer): Promise<void> {
    const content = bytes.toString('base64')
    const updatedAt = this.config.now()
    // Delete and insert share a transaction, so a failed insert leaves the old picture in place.
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('images')
        .where('owner_kind', '=', owner.kind)
        .where('owner_id', '=', owner.id)
        .execute()
      await trx
        .insertInto('images')
        .values({
          owner_kind: owner.kind,
          owner_id: owner.id,
          media_type: mediaType,
          content,
          updated_at: updatedAt,
        })
        .execute()
    })
  }

  /** True when there was a picture to delete. */
  async remove(owner: PictureOwner): Promise<boolean> {
    const result = await this.db
      .deleteFrom('images')
      .where('owner_kind', '=', owner.kind)
      .where('owner_id', '=', owner.id)
      .executeTakeFirst()
    // Kysely reports the count as a bigint, hence the conversion.
    return Number(result.numDeletedRows) > 0
  }
}
