/**
 * The app's serverless cloud functions. No serverless space is attached to this build, so a call fails
 * with a clear error unless a handler stands in for the function (tests, demos).
 */
export type CloudHandler = (data: Record<string, unknown>) => unknown

const handlers = new Map<string, CloudHandler>()

/** Stands a handler in for the cloud function `name`; returns a function that removes it. */
export function registerCloudFunction(name: string, handler: CloudHandler): () => void {
  handlers.set(name, handler)
  return () => {
    if (handlers.get(name) === handler) handlers.delete(name)
  }
}

export async function callFunction(name: string, data: Record<string, unknown>): Promise<{ result: unknown }> {
  const handler = handlers.get(name)
  if (!handler) throw new Error(`cloud functions are not available (function "${name}")`)
  return { result: await handler(data) }
}
