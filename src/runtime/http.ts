export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** JSON-encoded unless `form` is set */
  body?: unknown
  /** send the body form-encoded (application/x-www-form-urlencoded) */
  form?: Record<string, string>
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  /** the parsed JSON body, or undefined when the body was not JSON */
  json: unknown
  text: string
}

export interface UploadRequest {
  url: string
  /** a local file as the pickers return it */
  file: LocalFile
  field: string
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface DownloadResult {
  status: number
  /** a temporary local path (web: an object URL) */
  path: string
  bytes: Uint8Array
  /** the reply's content type ("" when it named none) */
  type?: string
}

/** A picked or produced local file; `blob` is present in the web build. */
export interface LocalFile {
  path: string
  name?: string
  size?: number
  type?: string
  blob?: Blob
}

/** Every method resolves; transport failures and time-outs resolve to undefined, never throw. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse | undefined>
  upload(req: UploadRequest): Promise<HttpResponse | undefined>
  download(url: string, timeoutMs?: number): Promise<DownloadResult | undefined>
}
