// Every call to the platform's servers goes through here. (Being built: the signatures are final.)

export type Data = Record<string, unknown>
export type Headers = Record<string, string>

/** Resolves with the envelope's data (or the whole body), rejects with a text reason. */
export function get<T = unknown>(
  _path: string,
  _data?: Data,
  _fullUrl = '',
  _silent = false,
  _headers?: Headers,
  _timeout?: number,
  _forceMaster = false,
): Promise<T> {
  return Promise.reject('request layer not built')
}

export function post<T = unknown>(
  _path: string,
  _data?: Data,
  _fullUrl = '',
  _silent = false,
  _headers?: Headers,
): Promise<T> {
  return Promise.reject('request layer not built')
}

export function put<T = unknown>(
  _path: string,
  _data?: Data,
  _fullUrl = '',
  _silent = false,
  _headers?: Headers,
): Promise<T> {
  return Promise.reject('request layer not built')
}

export function del<T = unknown>(
  _path: string,
  _data?: Data,
  _fullUrl = '',
  _silent = false,
  _headers?: Headers,
): Promise<T> {
  return Promise.reject('request layer not built')
}
