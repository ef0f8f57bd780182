/*
 * Lists, adds, renames and deletes the signed-in user's trip categories. Changes run body check,
 * name cleaning where there is a name, then the repository, which reports its outcome as a value;
 * answer turns that into a confirmation or a thrown refusal. Whatever the outcome, the reply
 * carries a title and a text in German taken from one table.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { keepDemoTripOriginals } from '../demo/reset'
import { HttpProblem, parseBody, type StatusTexts } from '../http/replies'
import { withoutUnsafe } from '../http/text'
import {
  CATEGORIES_MAX,
  CATEGORY_NAME_MAX,
  type CategoryChange,
} from '../repositories/tripCategories'
import { Id } from './ids'

/**
 * The limits in the texts come from the repository's constants, so they change together. With
 * satisfies, each entry is checked for its two texts while the keys stay known, so a misspelled
 * key fails to compile.
 */
const categoryTexts = {
  added: { StatusTitle: 'Gespeichert', StatusText: 'Die Fahrtkategorie wurde angelegt.' },
  renamed: { StatusTitle: 'Gespeichert', StatusText: 'Die Fahrtkategorie wurde umbenannt.' },
  deleted: { StatusTitle: 'Gelöscht', StatusText: 'Die Fahrtkategorie wurde gelöscht.' },
  emptyName: {
    StatusTitle: 'Ungültiger Name',
    StatusText: 'Bitte geben Sie einen Namen für die Fahrtkategorie an.',
  },
  longName: {
    StatusTitle: 'Ungültiger Name',
    StatusText: `Der Name der Fahrtkategorie darf höchstens ${CATEGORY_NAME_MAX} Zeichen lang sein.`,
  },
  duplicate: {
    StatusTitle: 'Name vergeben',
    StatusText: 'Eine Fahrtkategorie mit diesem Namen gibt es bereits.',
  },
  missing: { StatusTitle: 'Nicht gefunden', StatusText: 'Diese Fahrtkategorie gibt es nicht.' },
  full: {
    StatusTitle: 'Zu viele Fahrtkategorien',
    StatusText: `Sie können höchstens ${CATEGORIES_MAX} Fahrtkategorien anlegen.`,
  },
} satisfies Record<string, StatusTexts>

/** The name as stored: trimmed, inner spacing collapsed, control and bidi characters removed. */
function cleanName(raw: unknown): string {
  // Removal comes first, since taking out a character between two spaces leaves a double space for
  // the next step to collapse. NFC stores "ü" the same whether typed as one character or as u with
  // a combining mark.
  const name =
    typeof raw === 'string' ? withoutUnsafe(raw).normalize('NFC').replace(/\s+/g, ' ').trim() : ''
  if (!name) throw new HttpProblem(400, categoryTexts.emptyName)
  // Spreading counts code points, so an emoji that takes two units in length counts as one
  // character.
  if ([...name].length > CATEGORY_NAME_MAX) throw new HttpProblem(400, categoryTexts.longName)
  return name
}

// Further fields of the app's own (bookkeeping) travel along and are ignored.
const NameBody = z.object({ CategoryName: z.unknown().optional() })
const IdBody = z.object({ TripCategoryId: Id })
const EditBody = IdBody.extend({ CategoryName: z.unknown().optional() })

/**
 * The repository's refusals are thrown; any other result means the change was made.
 */
function answer(result: CategoryChange, done: StatusTexts): StatusTexts {
  if (result === 'duplicate') throw new HttpProblem(400, categoryTexts.duplicate)
  if (result === 'missing') throw new HttpProblem(404, categoryTexts.missing)
  if (result === 'full') throw new HttpProblem(400, categoryTexts.full)
  return done
}

/** The signed-in user's trip categories, the same for all vehicles. */
export const tripCategoryRoutes: FastifyPluginAsync = async (app) => {
  const categories = app.repos.tripCategories

  app.post('/getTripCategories', { preHandler: app.requireUser }, async (request) =>
    (await categories.list(request.user)).map((row) => ({
      TripCategoryId: row.id,
      CategoryName: row.name,
    })),
  )

  app.post('/addTripCategory', { preHandler: app.requireUser }, async (request) => {
    // The schema accepts any CategoryName, so a missing or non-text one gets cleanName's own
    // message.
    const body = parseBody(NameBody, request.body)
    return answer(
      await categories.add(request.user, cleanName(body.CategoryName)),
      categoryTexts.added,
    )
  })

  app.post('/editTripCategory', { preHandler: app.requireUser }, async (request) => {
    const body = parseBody(EditBody, request.body)
    // The name is cleaned while the arguments are evaluated, so a bad one throws before the
    // repository is called.
    return answer(
      await categories.rename(request.user, body.TripCategoryId, cleanName(body.CategoryName)),
      categoryTexts.renamed,
    )
  })

  app.post('/deleteTripCategory', { preHandler: app.requireUser }, async (request) => {
    const body = parseBody(IdBody, request.body)
    // Has to finish before the removal, while the category still exists to pick out its trips by.
    if (app.demo)
      await keepDemoTripOriginals(app.db, request.user, { categoryId: body.TripCategoryId })
    return answer(await categories.remove(request.user, body.TripCategoryId), categoryTexts.deleted)
  })
}
