export * from './operations.js'
export * from './records.js'
export * from './api.js'
export * from './ids.js'
export * from './schemas.js'
export * from './replies.js'
export * from './plainText.js'

import type { OperationName } from './operations.js'
import type { OperationParams, OperationReplies } from './api.js'

// Compile-time guard: the parameter and reply tables name exactly the operations of the table.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
export const tablesMatchOperations: [params: Exactly<keyof OperationParams, OperationName>, replies: Exactly<keyof OperationReplies, OperationName>] = [true, true]
