import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'

const POLICY_DIR = path.join(import.meta.dirname, '..', 'policies')

/** The documents by their public id; an id is looked up here, never joined into a path. */
const POLICIES: Readonly<Record<string, { file: string; title: string }>> = Object.freeze({
  datenschutz: { file: 'datenschutz.html', title: 'Datenschutzrechtliche Einwilligungserklärung' },
  agb: { file: 'agb.html', title: 'AGB Telematik' },
  sepa: { file: 'sepa.html', title: 'SEPA-Lastschriftmandat' },
  retoure: { file: 'retoure.html', title: 'Retourenschein' },
})

// The pages carry no script and load nothing: only the inline style is allowed.
const DOCUMENT_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

function page(title: string, body: string, style: string): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – Ostrel Telematik</title>
<style>${style}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`
}

function loadDocuments() {
  const style = readFileSync(path.join(POLICY_DIR, '_style.css'), 'utf8')
  const pages = new Map<string, string>()
  for (const [id, { file, title }] of Object.entries(POLICIES)) {
    pages.set(id, page(title, readFileSync(path.join(POLICY_DIR, file), 'utf8').trim(), style))
  }
  const missing = page(
    'Dokument nicht gefunden',
    '<header><h1>Dokument nicht gefunden</h1></header>\n<p>Das angeforderte Dokument gibt es nicht. Alle Vertragsunterlagen finden Sie in der App unter „Nutzungsbedingungen“.</p>',
    style,
  )
  return { pages, missing }
}

function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('Content-Security-Policy', DOCUMENT_CSP)
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html)
}

/** The registration area; its documents are public (opened in the system browser, no session). */
export const onboardingRoutes: FastifyPluginAsync = async (app) => {
  const { pages, missing } = loadDocuments()

  app.get<{ Params: { policyId: string } }>('/getPolicies/:policyId', async (request, reply) => {
    const id = request.params.policyId
    const html = Object.hasOwn(POLICIES, id) ? pages.get(id) : undefined
    return html ? sendHtml(reply, 200, html) : sendHtml(reply, 404, missing)
  })
  // Without an id there is no document either.
  app.get('/getPolicies/', async (_request, reply) => sendHtml(reply, 404, missing))
}
