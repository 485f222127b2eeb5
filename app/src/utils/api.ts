// The API catalogue: one method per operation of the shared table, each handing
// its parameters with the table's method and path to the request layer.
import {
  operationNames,
  operations,
  type ArticleListBody,
  type OperationName,
  type ParamsOf,
  type ReplyDataOf,
  type ResponseEnvelope,
} from '@orvane/protocol'
import { httpFormData, httpRequest } from './request'

export type ReplyOf<N extends OperationName> = N extends 'articlelist' ? ArticleListBody : ResponseEnvelope<ReplyDataOf<N>>

// `{}` extends the parameters exactly when every parameter is optional: then they may be left out.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type Operation<N extends OperationName> = {} extends ParamsOf<N>
  ? (params?: ParamsOf<N>, call?: CallOptions) => Promise<ReplyOf<N>>
  : (params: ParamsOf<N>, call?: CallOptions) => Promise<ReplyOf<N>>

/** How one call behaves, beside its parameters. */
export interface CallOptions {
  /** Say nothing when no answer comes (a poll that asks again in a moment). */
  quiet?: boolean
}

export type ApiClientShape = { readonly [N in OperationName]: Operation<N> }

export const ApiClient = Object.freeze(
  Object.fromEntries(
    operationNames.map((name) => {
      const { method, path, flavour } = operations[name]
      const send = flavour === 'httpFormData' ? httpFormData : httpRequest
      return [name, (params: object = {}, call: CallOptions = {}) => send({ url: path, method, data: params, quiet: call.quiet })]
    }),
  ),
) as ApiClientShape
