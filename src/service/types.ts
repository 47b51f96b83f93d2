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
  /** values that follow the path, each sent as one path segment (`/getBoxDetail/{boxId}`) */
  segments?: (string | number)[]
  method: 'get' | 'post'
  params?: Record<string, unknown>
}

export type Request = <T = unknown>(description: RequestDescription) => Promise<Envelope<T>>
