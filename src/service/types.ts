/** The answer every service endpoint gives. */
export interface Envelope<T = unknown> {
  code: number
  success: boolean
  message: string
  data: T
}

export interface RequestDescription {
  /** the endpoint path, beginning `/shopServer/` */
  url: string
  method: 'get' | 'post'
  params?: Record<string, unknown>
}

export type Request = <T = unknown>(description: RequestDescription) => Promise<Envelope<T>>
