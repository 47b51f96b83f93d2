// Every key the app keeps in local storage. The context's storage takes only these, so a
// mistyped key fails the type check. The session's `TOKEN` and `USER-INFO` live in the
// expiring store under the server configuration's keys (`TOKEN_KEY`, `USER_INFO_KEY`).
export const STORAGE_KEYS = [
  /** true once the user agreed to the agreements; missing before (never removed) */
  'firstLaunchFlag',
  /** set at every launch, cleared once the version check got an answer */
  'versionDialogShowFlag',
  /** the inviting agent's id from install attribution, sent with the next login */
  'agentId',
  /** the channel text sent with both home box lists; no screen writes it */
  'channel',
  /** the opening sheet's remembered consent, count and skip choice */
  'storage_isAgree',
  'storage_lotteryIndex',
  'storage_isSkip',
  /** the result screen's "物品寄售" choice */
  'storage_Consignment',
] as const

export type StorageKey = (typeof STORAGE_KEYS)[number]
