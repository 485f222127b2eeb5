// Every operation of the shared table is sent missing, mistyped, oversized and malformed
// parameters, signed in and not; none may answer with a server error.
import { describe, expect } from 'vitest'
import type { TSchema } from 'typebox'
import { operationNames, operations, type OperationName } from '@orvane/protocol'
import { registeredOperations } from './core/routes.js'
import { serviceTest as it, type Reply, type TestService } from './testing/harness.js'

let service: TestService
let token: string

it.beforeAll(async ({ seededService }) => {
  service = seededService
  // User 3 makes the signed-in calls. The service is shared by the whole run, so what one
  // operation changes is still there for the next.
  token = await service.tokenOf(3)
})

/**
 * The character takes three bytes in UTF-8, so 100,000 of them make a body of about 300 kB; in a
 * query string each becomes nine characters when percent-encoded.
 */
const long = (length: number) => '测'.repeat(length)

/** Values that are wrong in kind or size for almost any parameter. */
const jsonValues: unknown[] = [
  null,
  {},
  { nested: { deeper: [1, 2, 3] } },
  [],
  Array.from({ length: 5000 }, (_, i) => i),
  true,
  -1,
  0,
  1.5,
  1e20,
  Number.MAX_SAFE_INTEGER,
  '',
  'abc',
  '-1',
  '1e999',
  'Infinity',
  '<script>alert(1)</script>',
  "1' OR '1'='1",
  '../../../etc/passwd',
  long(100_000),
]

/** The query string can only carry text. */
const queryValues: string[] = ['', 'abc', '-1', '0', '1.5', '1e20', '1e999', 'Infinity', '0x10', '99999999999999999999', '[]', '{}', '<b>x</b>', "1' OR '1'='1", '../../x', long(3000)]

function hasProperties(schema: TSchema | undefined): schema is TSchema & { properties: Record<string, unknown> } {
  // A schema without a `properties` object yields no names, so its operation gets no calls that
  // vary a single field.
  return typeof schema === 'object' && schema !== null && 'properties' in schema && typeof schema.properties === 'object' && schema.properties !== null
}

function propertyNames(schema: TSchema | undefined): string[] {
  return hasProperties(schema) ? Object.keys(schema.properties) : []
}

/** A plausible value per property, so that one bad field is tested while the others are fine. */
function plausible(schema: TSchema): Record<string, unknown> {
  const properties = (schema as { properties?: Record<string, { type?: string; anyOf?: unknown[] }> }).properties ?? {}
  return Object.fromEntries(
    Object.entries(properties).map(([name, property]) => {
      if (property.type === 'array') return [name, [1]]
      if (property.type === 'string') return [name, 'x']
      if (property.type === 'object') return [name, {}]
      // Numbers, booleans and unions all get 1; only the property's own `type` is looked at, not
      // formats or limits.
      return [name, 1]
    }),
  )
}

async function send(name: OperationName, payload: unknown, withToken: boolean): Promise<{ statusCode: number; body: string }> {
  const reply: Reply = await service.callRaw(name, payload, withToken ? token : undefined)
  return { statusCode: reply.status, body: reply.raw }
}

function expectNoServerError(name: string, response: { statusCode: number; body: string }, what: string) {
  // The status is checked before the body is parsed, so an error page that is not JSON is still
  // reported with its status and first 300 characters.
  if (response.statusCode >= 500) throw new Error(`${name} answered ${response.statusCode} to ${what}: ${response.body.slice(0, 300)}`)
  const body = JSON.parse(response.body) as { code: unknown }
  // Any answer below 500 must still be JSON with a numeric code; a refusal is fine.
  expect(typeof body.code, `${name}: ${what}`).toBe('number')
}

// Account deletion freezes the signed-in test user and signing out ends its session, so they run last.
const endsSession = (name: OperationName) => Number(name === 'cancellogin') + 2 * Number(name === 'logout')
/**
 * The weights are 0 for ordinary operations, 1 for `cancellogin` and 2 for `logout`, so those two
 * come last in that order. The sort is stable and works on a copy, which leaves the shared list as
 * it was.
 */
const order = [...operationNames].sort((a, b) => endsSession(a) - endsSession(b))

describe('robustness', () => {
  it('has a handler for every operation of the table', () => {
    const registered = registeredOperations(service.services)
    // Filtering rather than counting puts the names without a handler into the failure message.
    expect(operationNames.filter((name) => !registered.has(name))).toEqual([])
  })

  it.each(order)('%s survives bad parameters', async (name) => {
    const definition = registeredOperations(service.services).get(name)
    const schema = definition?.params
    const names = propertyNames(schema)
    const isGet = operations[name].method === 'GET'
    // The signed-out pass goes first, so an operation that ends the session does so only in its
    // second pass.
    for (const withToken of [false, true]) {
      const base = schema ? plausible(schema) : {}
      expectNoServerError(name, await send(name, {}, withToken), 'no parameters')
      expectNoServerError(name, await send(name, base, withToken), 'plausible parameters')
      for (const property of names) {
        // One field is wrong at a time. A POST operation with three parameters gets 2 calls plus 3
        // × 21, that is 20 values and one omission per field, so 65 in each pass before the raw
        // bodies.
        for (const value of isGet ? queryValues : jsonValues) {
          expectNoServerError(name, await send(name, { ...base, [property]: value }, withToken), `${property} = ${JSON.stringify(value)?.slice(0, 40)}`)
        }
        // Leaving the key out is a case of its own, different from sending null.
        const { [property]: _missing, ...without } = base
        expectNoServerError(name, await send(name, without, withToken), `${property} missing`)
      }
      if (!isGet) {
        // These go straight to the app as text, since they must reach the body parser unchanged:
        // broken JSON, valid JSON that is no record, and a record with a `__proto__` key.
        for (const body of ['not json', '[1,2', '"text"', '[]', 'null', '{"__proto__":{"polluted":1}}']) {
          const response = await service.app.inject({
            method: 'POST',
            url: operations[name].path,
            payload: body,
            headers: { 'content-type': 'application/json', ...(withToken ? { token } : {}) },
          })
          expectNoServerError(name, response, `body ${body}`)
        }
        const wrongType = await service.app.inject({ method: 'POST', url: operations[name].path, payload: 'a=1', headers: { 'content-type': 'text/plain' } })
        expectNoServerError(name, wrongType, 'a text/plain body')
      }
    }
    // The injected requests run in this process, so if a handler had merged the `__proto__` key
    // into the shared prototype, a fresh object would show `polluted` here.
    expect(({} as { polluted?: number }).polluted).toBeUndefined()
  })

  it('refuses a body over the size limit without a server error', async () => {
    // The test user's account is deleted by now; a signed-out call would be refused before its body is read.
    const live = await service.tokenOf(4)
    // The text alone is 2 MiB, and it is sent as user 4, whose account the earlier calls did not
    // sign in with.
    const response = await service.app.inject({
      method: 'POST',
      url: operations.profileuser.path,
      payload: JSON.stringify({ bio: 'x'.repeat(2 * 1024 * 1024) }),
      headers: { 'content-type': 'application/json', token: live },
    })
    expect(response.statusCode).toBeLessThan(500)
    // Besides staying below 500, the answer must keep the usual envelope with its own message.
    expect(JSON.parse(response.body)).toMatchObject({ code: 0, msg: '内容过大' })
  })

  it('survives a malformed upload form', async () => {
    // One payload starts a boundary but never completes a part, the other is empty. The upload
    // form is addressed by its path, not through the operation table.
    for (const payload of ['--x\r\nbroken', '']) {
      const response = await service.app.inject({ method: 'POST', url: '/upload/form', payload, headers: { 'content-type': 'multipart/form-data; boundary=x' } })
      expectNoServerError('upload form', response, JSON.stringify(payload))
    }
  })
})
