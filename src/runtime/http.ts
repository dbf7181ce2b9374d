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

/** The bounds of a streamed download: it fails as soon as one is passed. */
export interface StreamLimits {
  /** more bytes than this and the download stops */
  maxBytes: number
  /** no byte for this long (the answer's head included) and the download stops */
  stallMs: number
  /** the whole download may take no longer */
  timeoutMs: number
}

export interface StreamResult {
  status: number
  /** bytes handed to the sink; 0 for a status other than 200, whose body is not read */
  size: number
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
  /**
   * Downloads chunk by chunk into `sink` without keeping the body, within `limits`. Resolves
   * undefined on a transport failure or a passed bound. A runtime whose transport cannot stream
   * leaves it out, and callers download whole.
   */
  stream?(url: string, limits: StreamLimits, sink: (chunk: Uint8Array) => void): Promise<StreamResult | undefined>
}
