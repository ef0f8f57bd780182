/*
 * Turns failures into status replies with German texts, along two separate paths. Errors raised
 * inside Fastify reach replyToError, which tries the most specific explanation first and ends at a
 * logged 500. Requests the HTTP parser refuses have no reply object, so replyToClientError writes
 * a complete HTTP response onto the socket by hand. installErrorHandling wires up only the first
 * path and adds two security headers to replies.
 */
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isDatabaseUnavailable } from '../db/portable'
import { HttpProblem, sendTexts, texts, type StatusTexts } from './replies'

// Fastify's own codes for bodies it could not take in.
const bodyErrors: Record<string, [number, StatusTexts]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, texts.tooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, texts.unsupportedType],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, texts.badRequest],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, texts.badJson],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, texts.badJson],
  FST_ERR_REQ_FILE_TOO_LARGE: [413, texts.tooLarge],
  FST_ERR_PARTS_LIMIT: [413, texts.tooLarge],
  FST_ERR_FILES_LIMIT: [413, texts.tooLarge],
  FST_ERR_FIELDS_LIMIT: [413, texts.tooLarge],
}

export function replyToError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpProblem) {
    return reply.code(error.statusCode).send(error.body)
  }
  // Errors without a code, or with one not in the table, give undefined here and fall through to
  // the checks below.
  const known = bodyErrors[error.code]
  if (known) return sendTexts(reply, known[0], known[1])
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'database unavailable')
    return sendTexts(reply.header('Retry-After', '1'), 503, texts.busy)
  }
  // An error without a status counts as 500. Client errors keep their own status but share general
  // texts, so a 414 goes out as 414 with badRequest; anything outside 400 to 499 is logged and
  // answered as 500.
  const status = error.statusCode ?? 500
  if (status === 429) return sendTexts(reply, 429, texts.tooManyRequests)
  if (status >= 400 && status < 500) {
    // A JSON syntax error surfaces as a plain SyntaxError with status 400.
    return sendTexts(reply, status, error instanceof SyntaxError ? texts.badJson : texts.badRequest)
  }
  request.log.error({ err: error }, 'unexpected error')
  return sendTexts(reply, 500, texts.serverError)
}

// Requests the HTTP parser refuses never reach Fastify's handlers: answer them on the socket.
export function replyToClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or on a destroyed socket nobody is left to read an answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, body] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', texts.tooLarge]
      : [400, 'Bad Request', texts.badRequest]
  const json = JSON.stringify(body)
  if (socket.writable) {
    // The length must count bytes, not characters: "ü" is one character but two bytes in UTF-8,
    // and a length too small would cut off the end of the JSON.
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(json)}\r\nConnection: close\r\n\r\n${json}`,
    )
  }
  socket.destroy(error)
}

/** Installs the answers for failures before any route exists. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(replyToError)
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
  })
}
